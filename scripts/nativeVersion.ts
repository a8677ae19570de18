// One version for the app: package.json's `version` is what both phone apps show, and the build
// number that the stores compare grows with it. The native projects are read and written with
// Trapeze's project editor (Gradle and Xcode files as the tools see them, not as text).
import { MobileProject } from '@trapezedev/project'

/** The app target of the iOS project, whose Debug and Release configurations carry the version. */
const IOS_TARGET = 'App'
const PART_LIMIT = 100

/**
 * The build number of a version: major·10000 + minor·100 + patch, so that it grows with every
 * release. Only plain release versions fit the stores' fields.
 */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!match) throw new Error(`version "${version}" is not major.minor.patch: the stores take plain numbers only`)
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number]
  if (minor >= PART_LIMIT || patch >= PART_LIMIT) {
    throw new Error(`version "${version}": minor and patch must stay below ${PART_LIMIT} for the build number`)
  }
  return major * PART_LIMIT * PART_LIMIT + minor * PART_LIMIT + patch
}

export interface NativeVersions {
  versionName: string | null
  versionCode: number | null
  /** MARKETING_VERSION and CURRENT_PROJECT_VERSION of each build configuration of the app target. */
  ios: { configuration: string; marketingVersion: string; projectVersion: string }[]
}

export async function loadNativeProjects(root: string): Promise<MobileProject> {
  // The editor narrates every step unless told otherwise.
  process.env.VERBOSE = 'false'
  const project = new MobileProject(root, { android: { path: 'android' }, ios: { path: 'ios/App' } })
  await project.load()
  return project
}

function platforms(project: MobileProject) {
  if (!project.android || !project.ios) throw new Error('android/ or ios/ is missing')
  return { android: project.android, ios: project.ios }
}

export async function readNativeVersions(project: MobileProject): Promise<NativeVersions> {
  const { android, ios } = platforms(project)
  const configurations = ios.getBuildConfigurationNames(IOS_TARGET)
  return {
    versionName: await android.getVersionName(),
    versionCode: await android.getVersionCode(),
    ios: await Promise.all(
      configurations.map(async (configuration) => ({
        configuration,
        marketingVersion: String(ios.getVersion(IOS_TARGET, configuration)),
        projectVersion: String(await ios.getBuild(IOS_TARGET, configuration)),
      })),
    ),
  }
}

/** Writes the version and its build number into both projects. */
export async function writeNativeVersions(project: MobileProject, version: string): Promise<void> {
  const build = buildNumber(version)
  const { android, ios } = platforms(project)
  await android.setVersionName(version)
  await android.setVersionCode(build)
  await ios.setVersion(IOS_TARGET, null, version)
  await ios.setBuild(IOS_TARGET, null, build)
  await project.commit()
}
