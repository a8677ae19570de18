// The links of the offer pictures, "<public origin>/imagenes/ofertas/N.svg", and back.

import { PICTURES_PATH } from '../../shared/servers.ts'

/** An offer's picture file, "N.svg"; the match's first group is the offer's id. */
const PICTURE_FILE = /^([1-9]\d{0,8})\.svg$/

/** The link of an offer that has a picture, or "". */
export function pictureUrl(publicOrigin: string, ofertaId: number, hasPicture: boolean): string {
  return hasPicture ? `${publicOrigin}${PICTURES_PATH}${ofertaId}.svg` : ''
}

/** The offer id that a file name "N.svg" stands for, if it is one. */
export function pictureId(file: string): number | undefined {
  const match = PICTURE_FILE.exec(file)
  return match ? Number(match[1]) : undefined
}

/** The offer id of a picture link of this server, if it is one. */
export function linkedPictureId(publicOrigin: string, url: string): number | undefined {
  const prefix = `${publicOrigin}${PICTURES_PATH}`
  return url.startsWith(prefix) ? pictureId(url.slice(prefix.length)) : undefined
}
