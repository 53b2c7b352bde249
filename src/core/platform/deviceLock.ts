// The device's own lock (fingerprint, face, PIN) as the app lock uses it,
// through WebAuthn with a platform authenticator. Turning the lock on makes a
// credential on this device; each check asks the authenticator to verify its
// user and accepts only an assertion for that credential, for a challenge
// made here, with the user-verified flag set and a signature the stored
// public key confirms. Nothing leaves the device: there is no server side.

/** What the app lock needs of the device. */
export interface DeviceLock {
  /** True when the device has a built-in authenticator that can verify its user. */
  isAvailable(): Promise<boolean>;
  /** Makes a credential, asking for the device's lock; the text to keep for `verify`. */
  enroll(): Promise<string>;
  /** Asks for the device's lock; true only when this device verified its user just now. */
  verify(credential: string): Promise<boolean>;
}

/** The part of the browser the adapter uses; tests hand in a software authenticator. */
export interface WebAuthnHost {
  readonly origin: string;
  readonly rpId: string;
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

interface StoredCredential {
  /** The credential id, base64url. */
  id: string;
  /** The public key as SubjectPublicKeyInfo, base64url. */
  publicKey: string;
  /** The COSE algorithm of the key (-7 ES256, -257 RS256). */
  algorithm: number;
}

const es256 = -7;
const rs256 = -257;
const checkTimeoutMs = 120_000;
const userPresent = 0x01;
const userVerified = 0x04;

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(padded + '='.repeat((4 - (padded.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}

function readStoredCredential(text: string): StoredCredential | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { id, publicKey, algorithm } = value as Record<string, unknown>;
    if (typeof id !== 'string' || typeof publicKey !== 'string') return null;
    if (algorithm !== es256 && algorithm !== rs256) return null;
    return { id, publicKey, algorithm };
  } catch {
    return null;
  }
}

/** An ECDSA signature as WebAuthn writes it (ASN.1 DER) in the fixed r|s form WebCrypto reads. */
export function derToRawEcdsa(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | null {
  // SEQUENCE { INTEGER r, INTEGER s }, short lengths only (P-256 signatures are < 128 bytes).
  if (der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const raw = new Uint8Array(size * 2);
  let at = 2;
  for (let part = 0; part < 2; part++) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1] ?? 0;
    let value = der.subarray(at + 2, at + 2 + length);
    if (value.length !== length) return null;
    while (value.length > size && value[0] === 0) value = value.subarray(1);
    if (value.length > size) return null;
    raw.set(value, part * size + (size - value.length));
    at += 2 + length;
  }
  return at === der.length ? raw : null;
}

async function signatureHolds(
  stored: StoredCredential,
  signed: Uint8Array<ArrayBuffer>,
  signature: Uint8Array,
): Promise<boolean> {
  const spki = fromBase64Url(stored.publicKey);
  if (stored.algorithm === es256) {
    const raw = derToRawEcdsa(signature);
    if (!raw) return false;
    const key = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed);
  }
  const key = await crypto.subtle.importKey(
    'spki',
    spki,
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, new Uint8Array(signature), signed);
}

function isPublicKeyCredential(value: Credential | null): value is PublicKeyCredential {
  return value !== null && value.type === 'public-key' && 'rawId' in value && 'response' in value;
}

/** The flags byte of authenticator data, after the 32-byte hash of the relying party id. */
function flagsOf(authenticatorData: Uint8Array): number {
  return authenticatorData[32] ?? 0;
}

export function webAuthnDeviceLock(host: WebAuthnHost): DeviceLock {
  return {
    async isAvailable() {
      try {
        return await host.platformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },

    async enroll() {
      const credential = await host.create({
        publicKey: {
          rp: { name: 'Brisela', id: host.rpId },
          user: {
            id: randomBytes(16),
            name: 'Brisela app lock',
            displayName: 'Brisela app lock',
          },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: es256 },
            { type: 'public-key', alg: rs256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: checkTimeoutMs,
        },
      });
      if (!isPublicKeyCredential(credential)) throw new Error('The device lock was not set up.');
      const response = credential.response as AuthenticatorAttestationResponse;
      const publicKey = response.getPublicKey();
      const algorithm = response.getPublicKeyAlgorithm();
      const flags = flagsOf(new Uint8Array(response.getAuthenticatorData()));
      if (!publicKey || (algorithm !== es256 && algorithm !== rs256)) {
        throw new Error('This device lock cannot be used.');
      }
      if ((flags & userVerified) === 0) throw new Error('The device lock was not confirmed.');
      const stored: StoredCredential = {
        id: toBase64Url(new Uint8Array(credential.rawId)),
        publicKey: toBase64Url(new Uint8Array(publicKey)),
        algorithm,
      };
      return JSON.stringify(stored);
    },

    async verify(credentialText) {
      const stored = readStoredCredential(credentialText);
      if (!stored) return false;
      const challenge = randomBytes(32);
      try {
        const credential = await host.get({
          publicKey: {
            challenge,
            rpId: host.rpId,
            allowCredentials: [
              { type: 'public-key', id: fromBase64Url(stored.id), transports: ['internal'] },
            ],
            userVerification: 'required',
            timeout: checkTimeoutMs,
          },
        });
        if (!isPublicKeyCredential(credential)) return false;
        if (!sameBytes(new Uint8Array(credential.rawId), fromBase64Url(stored.id))) return false;
        const response = credential.response as AuthenticatorAssertionResponse;
        const clientDataBytes = new Uint8Array(response.clientDataJSON);
        const clientData = JSON.parse(new TextDecoder().decode(clientDataBytes)) as Record<
          string,
          unknown
        >;
        if (
          clientData.type !== 'webauthn.get' ||
          clientData.challenge !== toBase64Url(challenge) ||
          clientData.origin !== host.origin
        ) {
          return false;
        }
        const authenticatorData = new Uint8Array(response.authenticatorData);
        const rpIdHash = await sha256(new TextEncoder().encode(host.rpId));
        if (!sameBytes(authenticatorData.subarray(0, 32), rpIdHash)) return false;
        const flags = flagsOf(authenticatorData);
        if ((flags & userPresent) === 0 || (flags & userVerified) === 0) return false;
        const signed = new Uint8Array(authenticatorData.length + 32);
        signed.set(authenticatorData);
        signed.set(await sha256(clientDataBytes), authenticatorData.length);
        return await signatureHolds(stored, signed, new Uint8Array(response.signature));
      } catch {
        // Cancelled, timed out, refused or not verifiable: the lock stays closed.
        return false;
      }
    },
  };
}

// WebAuthn takes a domain as the relying party: a page opened by IP address cannot use it.
function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(?:\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':');
}

/** This browser's WebAuthn, or none when the page cannot use it. */
export function browserDeviceLock(): DeviceLock {
  const supported =
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    !isIpAddress(window.location.hostname) &&
    typeof PublicKeyCredential !== 'undefined' &&
    typeof navigator.credentials !== 'undefined';
  if (!supported) {
    return {
      isAvailable: () => Promise.resolve(false),
      enroll: () => Promise.reject(new Error('Not available on this device.')),
      verify: () => Promise.resolve(false),
    };
  }
  return webAuthnDeviceLock({
    origin: window.location.origin,
    rpId: window.location.hostname,
    platformAuthenticatorAvailable: () =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: (options) => navigator.credentials.create(options),
    get: (options) => navigator.credentials.get(options),
  });
}
