// Base path of the wholesaler's API on each kind of server; every resource path follows it.

export const BASE_PATHS = {
  production: '/KorvaneMovilApi/api/',
  /** The servers on the home, VPN and data-centre networks. */
  development: '/korvaneMovilApi/api/',
  testing: '/preorder/api/v1.0.0/',
} as const
