// Where the own chat service lives: two deployments of its API and the
// content host of its message files. Build settings; the defaults are the
// demo server's, which answers all three under path prefixes of its own.
const env = import.meta.env ?? ({} as ImportMetaEnv)

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

export function imHosts(): { host1: string; host2: string; cloudHost: string } {
  const origin = pageOrigin()
  return {
    host1: env.VITE_IM_HOST1 || origin + '/im1',
    host2: env.VITE_IM_HOST2 || origin + '/im2',
    cloudHost: env.VITE_IM_CLOUD_HOST || origin + '/im/message',
  }
}
