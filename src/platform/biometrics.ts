// Biometric check through the platform authenticator (WebAuthn), with user presence
// and user verification required. Nothing here throws: every platform failure is false
// or null. A credential is made only by `register`, which only the settings page calls.

export interface Biometrics {
  /** The device has a user-verifying platform authenticator. */
  available(): Promise<boolean>;
  /** Makes a new credential; its id as base64url text, or null. */
  register(): Promise<string | null>;
  /** The user passed a check with the credential of this id. */
  verify(credId: string): Promise<boolean>;
}

const TIMEOUT_MS = 60000;
/** Authenticator-data flags: user present, user verified. */
const FLAG_UP = 0x01;
const FLAG_UV = 0x04;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

export function toB64url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromB64url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  try {
    const s = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function sameBytes(a: ArrayBuffer, b: Uint8Array): boolean {
  const x = new Uint8Array(a);
  if (x.length !== b.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== b[i]) return false;
  return true;
}

function hasWebAuthn(): boolean {
  return typeof window !== 'undefined' && typeof window.PublicKeyCredential === 'function' && !!navigator.credentials;
}

export const webBiometrics: Biometrics = {
  async available() {
    try {
      if (!hasWebAuthn()) return false;
      return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  },

  async register() {
    try {
      if (!hasWebAuthn()) return null;
      const cred = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: 'Zarvik' },
          user: { id: randomBytes(16), name: 'zarvik', displayName: 'Zarvik' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
      if (!(cred instanceof PublicKeyCredential) || cred.type !== 'public-key') return null;
      return toB64url(new Uint8Array(cred.rawId));
    } catch {
      return null;
    }
  },

  async verify(credId) {
    try {
      if (!hasWebAuthn()) return false;
      const id = fromB64url(credId);
      if (!id || id.length === 0) return false;
      const challenge = randomBytes(32);
      const cred = await navigator.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
      if (!(cred instanceof PublicKeyCredential) || !sameBytes(cred.rawId, id)) return false;
      const res = cred.response;
      if (!(res instanceof AuthenticatorAssertionResponse)) return false;
      const client = JSON.parse(new TextDecoder().decode(res.clientDataJSON)) as { type?: unknown; challenge?: unknown };
      if (client.type !== 'webauthn.get' || client.challenge !== toB64url(challenge)) return false;
      // rpIdHash (32 bytes), then the flags byte.
      const flags = new Uint8Array(res.authenticatorData)[32];
      return flags !== undefined && (flags & FLAG_UP) !== 0 && (flags & FLAG_UV) !== 0;
    } catch {
      return false;
    }
  },
};

/** For unit tests: a device whose answers the test sets. */
export class FakeBiometrics implements Biometrics {
  hasAuthenticator = true;
  /** What the next checks answer; a thrown error stands for a platform failure. */
  pass: boolean | Error = true;
  nextId = 'Y3JlZA';
  registered: string[] = [];
  checked: string[] = [];

  async available(): Promise<boolean> {
    return this.hasAuthenticator;
  }
  async register(): Promise<string | null> {
    if (!this.hasAuthenticator || this.pass !== true) return null;
    this.registered.push(this.nextId);
    return this.nextId;
  }
  async verify(credId: string): Promise<boolean> {
    this.checked.push(credId);
    if (this.pass instanceof Error) throw this.pass;
    return this.hasAuthenticator && this.pass && this.registered.includes(credId);
  }
}

/** The device's biometric check. */
export function biometrics(): Biometrics {
  return webBiometrics;
}
