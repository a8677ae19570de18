// The magazine PDF and the firm's page that the app links to.

/**
 * Text for a PDF string in WinAnsiEncoding. Everything outside printable ASCII is written as an
 * octal escape, so the whole file stays ASCII and byte offsets equal string offsets.
 */
function pdfString(text: string): string {
  // WinAnsi keeps these characters at bytes that differ from their Unicode code points: the em
  // dash is U+2014 but byte 0x97.
  const special: Record<string, number> = { '—': 0x97, '–': 0x96, '•': 0x95, '€': 0x80 }
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    // Parentheses delimit a PDF string and the backslash starts an escape, so all three need a
    // backslash before them.
    if (ch === '\\' || ch === '(' || ch === ')') out += `\\${ch}`
    else if (code >= 0x20 && code <= 0x7e) out += ch
    else {
      // From 0xa0 to 0xff the code point is also the WinAnsi byte; anything else without an entry
      // above becomes 0x3f, a question mark.
      const byte = special[ch] ?? (code >= 0xa0 && code <= 0xff ? code : 0x3f)
      // Three digits are always written, or a digit following in the text could be read as part of
      // the escape. "ó" is 0xf3 and becomes \363; the question mark becomes \077.
      out += `\\${byte.toString(8).padStart(3, '0')}`
    }
  }
  return `(${out})`
}

function buildPdf(): Buffer {
  // PDF measures y from the bottom of the page, which is 842 high, so the title at 742 stands near
  // the top.
  const lines: Array<[font: 'F1' | 'F2', size: number, y: number, text: string]> = [
    ['F2', 28, 742, 'Revista Korvane — edición actual'],
    ['F1', 14, 708, 'Droguería Korvane · Ofertas del mes para farmacias'],
    ['F1', 12, 660, 'Encuentre las ofertas vigentes en la aplicación Korvane App,'],
    ['F1', 12, 642, 'o consulte a su ejecutivo de cuentas por precios y condiciones.'],
    ['F1', 10, 80, 'Ejemplar de demostración del servidor de desarrollo.'],
  ]
  // The two bars are filled first in the blue of the company page (#2978bf is about 0.16 0.47
  // 0.75). The fill colour stays in force, so it is set back to black before the text.
  const content = [
    '0.16 0.47 0.75 rg 0 800 595 42 re f',
    '0.16 0.47 0.75 rg 56 690 483 2 re f',
    '0 0 0 rg',
    ...lines.map(([font, size, y, text]) => `BT /${font} ${size} Tf 56 ${y} Td ${pdfString(text)} Tj ET`),
  ].join('\n')

  // An object's number is its position here plus one, and references such as "4 0 R" depend on it:
  // moving or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ]

  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at its "1 0 obj" line; the
    // first is 9, the length of the header line.
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = pdf.length
  // The table starts with the entry for object 0, the head of the free list, hence the extra one
  // in both counts. Each entry must be exactly 20 bytes, so the space before the line break has to
  // stay.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(pdf, 'ascii')
}

let magazine: Buffer | undefined

export function magazinePdf(): Buffer {
  // Built on the first call and kept for the life of the process. Callers share this one buffer
  // and must not write to it.
  magazine ??= buildPdf()
  return magazine
}

export const COMPANY_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Droguería Korvane — La empresa</title>
<style>
  body { font-family: Arial, Helvetica, sans-serif; margin: 0; color: #1d2b3a; line-height: 1.5; }
  header { background: #2978bf; color: #fff; padding: 1.5rem 1.25rem; }
  header h1 { margin: 0; font-size: 1.6rem; }
  main { padding: 1.25rem; max-width: 40rem; }
  h2 { color: #2978bf; font-size: 1.15rem; }
</style>
</head>
<body>
<header><h1>Droguería Korvane</h1><p>Distribución de medicamentos y productos de farmacia</p></header>
<main>
  <p>Droguería Korvane abastece a farmacias de todo el país con medicamentos, dermocosmética,
  suplementos y productos de cuidado personal, con entregas diarias y atención personalizada.</p>
  <h2>Atención a farmacias</h2>
  <p>Su ejecutivo de cuentas lo acompaña en cada pedido. Horario de atención: lunes a viernes
  de 8 a 18 h y sábados de 8 a 12 h.</p>
  <h2>Korvane App</h2>
  <p>Desde la aplicación puede consultar las ofertas del mes, hacer pedidos y escribirnos.</p>
</main>
</body>
</html>
`
