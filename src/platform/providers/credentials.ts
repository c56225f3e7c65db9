// The browser's own credential store (the password manager), where it has
// one. "记住密码" keeps the password here and nowhere else: the app's
// key-value storage only ever holds the account name.

export interface SavedCredential {
  id: string
  password: string
}

interface PasswordCredentialLike {
  id: string
  password?: string
  type: string
}

type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential

function ctor(): PasswordCredentialCtor | undefined {
  return (globalThis as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
}

export function credentialStoreAvailable(): boolean {
  return !!ctor() && typeof navigator !== 'undefined' && !!navigator.credentials
}

/** Hands the account and password to the browser's password manager; false when there is none. */
export async function storePassword(id: string, password: string): Promise<boolean> {
  const Ctor = ctor()
  if (!Ctor || !credentialStoreAvailable()) return false
  try {
    await navigator.credentials.store(new Ctor({ id, password, name: id }))
    return true
  } catch {
    return false
  }
}

/** The saved password for the account, without asking the learner; null when there is none. */
export async function readPassword(id: string): Promise<SavedCredential | null> {
  if (!credentialStoreAvailable()) return null
  try {
    const found = (await navigator.credentials.get({
      password: true,
      mediation: 'silent',
    } as CredentialRequestOptions)) as PasswordCredentialLike | null
    if (found && found.type === 'password' && found.id === id && found.password) return { id: found.id, password: found.password }
  } catch {
    // the browser declined (no saved password, or silent access not allowed)
  }
  return null
}
