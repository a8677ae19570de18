// What App Store Connect asks of the app's privacy manifest (ios/App/App/PrivacyInfo.xcprivacy):
// no tracking, the reason for every required-reason API that no plugin declares itself, and one
// entry per kind of data that the app sends, linked to the user and used for the app only.
import type { PlistValue } from 'plist'

/** @capacitor/preferences keeps the store in UserDefaults, for the app itself (CA92.1). */
export const ACCESSED_APIS = { NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1' }

/** What the app sends to the wholesaler, and where it goes in Apple's list. */
export const COLLECTED_DATA = {
  NSPrivacyCollectedDataTypeName: 'name',
  NSPrivacyCollectedDataTypeEmailAddress: 'e-mail address',
  NSPrivacyCollectedDataTypePhoneNumber: 'phone number',
  NSPrivacyCollectedDataTypeUserID: 'account number',
  NSPrivacyCollectedDataTypeOtherFinancialInfo: 'CUIT',
  NSPrivacyCollectedDataTypeDeviceID: 'push token',
  NSPrivacyCollectedDataTypePurchaseHistory: 'order requests',
  NSPrivacyCollectedDataTypeCustomerSupport: 'contact messages',
}

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality'

type Dict = Record<string, PlistValue>
const isDict = (value: unknown): value is Dict => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Everything the manifest lacks, one sentence each; empty when it is complete. */
export function privacyManifestProblems(manifest: PlistValue, resources: string[]): string[] {
  const problems: string[] = []
  if (!resources.includes('PrivacyInfo.xcprivacy')) {
    problems.push("PrivacyInfo.xcprivacy is not among the App target's resources")
  }
  if (!isDict(manifest)) return [...problems, 'the manifest is not a dictionary']

  if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false')
  const domains = manifest.NSPrivacyTrackingDomains
  if (!Array.isArray(domains) || domains.length > 0) problems.push('NSPrivacyTrackingDomains is not an empty list')

  const list = (key: string): Dict[] | null => {
    const value = manifest[key]
    if (Array.isArray(value)) return value.filter(isDict)
    problems.push(`${key} is missing`)
    return null
  }

  const apis = list('NSPrivacyAccessedAPITypes')
  for (const [api, reason] of apis ? Object.entries(ACCESSED_APIS) : []) {
    const entry = apis?.find((a) => a.NSPrivacyAccessedAPIType === api)
    const reasons = entry?.NSPrivacyAccessedAPITypeReasons
    if (!Array.isArray(reasons) || !reasons.includes(reason)) problems.push(`${api} lacks the reason ${reason}`)
  }

  const collected = list('NSPrivacyCollectedDataTypes')
  for (const [type, what] of collected ? Object.entries(COLLECTED_DATA) : []) {
    const entry = collected?.find((c) => c.NSPrivacyCollectedDataType === type)
    if (!entry) {
      problems.push(`${type} (${what}) is not declared`)
      continue
    }
    const purposes = entry.NSPrivacyCollectedDataTypePurposes
    if (entry.NSPrivacyCollectedDataTypeLinked !== true) problems.push(`${type} is not linked to the user`)
    if (entry.NSPrivacyCollectedDataTypeTracking !== false) problems.push(`${type} is not declared free of tracking`)
    if (!Array.isArray(purposes) || purposes.length !== 1 || purposes[0] !== APP_FUNCTIONALITY) {
      problems.push(`${type} is not for the app's functionality only`)
    }
  }
  return problems
}
