// The device's own check of its owner (fingerprint, face, device PIN) in the
// browser: WebAuthn with a platform authenticator and user verification
// required. The first check for an account makes a credential on the device
// (an origin-bound key pair whose private half never leaves the
// authenticator); later checks ask that credential to sign. Either way the
// answer counts only when the authenticator reports that it verified the
// person, not merely that someone was present.

export interface OwnerCheck {
  /** The account the check is for; names the credential on the device. */
  account: { id: number | string; name: string; displayName: string }
  /** The credential an earlier check made for this account, if any. */
  credentialId?: string
  /** The name the device shows for this app. */
  rpName: string
}

export interface OwnerCheckResult {
  verified: boolean
  /** The credential that answered; absent when the stored one could not be used (the next check makes a new one). */
  credentialId?: string
}

/** The "user verified" bit of the flags byte of authenticator data. */
const USER_VERIFIED = 0x04

function verifiedIn(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData) return false
  const bytes = new Uint8Array(authenticatorData)
  return bytes.length > 32 && (bytes[32] & USER_VERIFIED) !== 0
}

function toBase64url(buffer: ArrayBuffer): string {
  let text = ''
  for (const b of new Uint8Array(buffer)) text += String.fromCharCode(b)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  const bytes = new Uint8Array(plain.length)
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i)
  return bytes
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32))
}

/** Whether this browser has a platform authenticator that can verify its owner. */
export async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    if (typeof window === 'undefined' || !window.isSecureContext || !navigator.credentials) return false
    const PKC = window.PublicKeyCredential
    if (!PKC || typeof PKC.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false
    return await PKC.isUserVerifyingPlatformAuthenticatorAvailable()
  } catch {
    return false
  }
}

async function assertWith(credentialId: string): Promise<OwnerCheckResult> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: challenge(),
      allowCredentials: [{ type: 'public-key', id: fromBase64url(credentialId), transports: ['internal'] }],
      userVerification: 'required',
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null
  const response = credential?.response as AuthenticatorAssertionResponse | undefined
  return { verified: verifiedIn(response?.authenticatorData), credentialId }
}

async function enrol(check: OwnerCheck): Promise<OwnerCheckResult> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: challenge(),
      rp: { name: check.rpName },
      user: { id: new TextEncoder().encode(String(check.account.id)), name: check.account.name, displayName: check.account.displayName },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null
  if (!credential) return { verified: false }
  const response = credential.response as AuthenticatorAttestationResponse
  return { verified: verifiedIn(response.getAuthenticatorData?.()), credentialId: toBase64url(credential.rawId) }
}

/** Asks the device to verify its owner for the account; never rejects. */
export async function confirmOwner(check: OwnerCheck): Promise<OwnerCheckResult> {
  try {
    return check.credentialId ? await assertWith(check.credentialId) : await enrol(check)
  } catch {
    // refused, timed out, or the credential is gone from the device
    return { verified: false }
  }
}
