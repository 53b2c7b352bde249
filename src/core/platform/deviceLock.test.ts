/*
 * Runs the WebAuthn lock against an in-memory authenticator that signs with real P-256 keys, so
 * its answers go through the same WebCrypto check as a device's. A test enrols first, may then set
 * one tampering, and verifies the text that enrolment returned. The DER reader is also tested
 * alone, on hand-written bytes.
 */
import { describe, expect, it } from 'vitest';
import { derToRawEcdsa, webAuthnDeviceLock, type WebAuthnHost } from './deviceLock';

const origin = 'https://app.example.test';
const rpId = 'app.example.test';

/**
 * The lock compares challenges as text, so this must give the same unpadded base64url form that
 * the lock writes.
 */
function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}

/**
 * DER integers are signed and minimal: leading zeros go, but one byte always stays, and a zero is
 * put in front when the top bit is set. A 32-byte value starting with 0x80 becomes 33 bytes, one
 * starting with 0x7f stays at 32.
 */
function derInteger(bytes: Uint8Array): number[] {
  const value = [...bytes];
  while (value.length > 1 && value[0] === 0) value.shift();
  if ((value[0] ?? 0) & 0x80) value.unshift(0);
  return [0x02, value.length, ...value];
}

/**
 * Each integer takes at most 2 + 33 bytes, so the sequence holds at most 70 and a single length
 * byte is enough.
 */
function toDer(raw: Uint8Array): Uint8Array<ArrayBuffer> {
  const r = derInteger(raw.subarray(0, 32));
  const s = derInteger(raw.subarray(32));
  return new Uint8Array([0x30, r.length + s.length, ...r, ...s]);
}

/**
 * The layout is fixed: bytes 0 to 31 hold the hash of the relying party id, byte 32 the flags and
 * bytes 33 to 36 a big-endian counter, here 1.
 */
async function authenticatorData(flags: number, id = rpId): Promise<Uint8Array<ArrayBuffer>> {
  const data = new Uint8Array(37);
  data.set(await sha256(new TextEncoder().encode(id)));
  data[32] = flags;
  data[36] = 1;
  return data;
}

type Tamper =
  'none' | 'no-uv' | 'challenge' | 'origin' | 'signature' | 'other-id' | 'rp' | 'refuse';

/** A software platform authenticator with ES256 keys, as a WebAuthn host would answer. */
function softwareAuthenticator(options: { enrollUv?: boolean } = {}) {
  let keys: CryptoKeyPair | null = null;
  let rawId = new Uint8Array(0);
  // Read on every request, so a test can enrol honestly and change the tampering afterwards.
  // Refused requests count in `gets` too.
  const state = { tamper: 'none' as Tamper, gets: 0 };
  const host: WebAuthnHost = {
    origin,
    rpId,
    platformAuthenticatorAvailable: () => Promise.resolve(true),
    async create(request) {
      expect(request.publicKey?.authenticatorSelection).toMatchObject({
        authenticatorAttachment: 'platform',
        userVerification: 'required',
      });
      keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
        'sign',
        'verify',
      ]);
      rawId = crypto.getRandomValues(new Uint8Array(16));
      const spki = await crypto.subtle.exportKey('spki', keys.publicKey);
      // 0x45 contains the user-verified bit 0x04; 0x41 does not.
      const data = await authenticatorData((options.enrollUv ?? true) ? 0x45 : 0x41);
      // A plain object is enough, because the lock recognises a credential by its type, `rawId`
      // and `response`, not by its class.
      return {
        type: 'public-key',
        id: base64Url(rawId),
        rawId: rawId.buffer,
        response: {
          getPublicKey: () => spki,
          getPublicKeyAlgorithm: () => -7,
          getAuthenticatorData: () => data.buffer,
        },
      } as unknown as Credential;
    },
    async get(request) {
      state.gets += 1;
      const publicKey = request.publicKey;
      if (!keys || !publicKey) throw new Error('no credential');
      // A mismatch throws inside the try block of `verify` and reads as false, so the accepting
      // test is the one that reports it.
      expect(publicKey.userVerification).toBe('required');
      if (state.tamper === 'refuse') throw new DOMException('refused', 'NotAllowedError');
      const challenge = new Uint8Array(publicKey.challenge as ArrayBuffer);
      const clientData = new TextEncoder().encode(
        JSON.stringify({
          type: 'webauthn.get',
          challenge: base64Url(state.tamper === 'challenge' ? new Uint8Array(32) : challenge),
          origin: state.tamper === 'origin' ? 'https://elsewhere.test' : origin,
        }),
      );
      const data = await authenticatorData(
        state.tamper === 'no-uv' ? 0x01 : 0x05,
        state.tamper === 'rp' ? 'elsewhere.test' : rpId,
      );
      // Signs the 37 bytes of authenticator data followed by the 32-byte hash of the client data.
      // A changed challenge, origin, flag or relying party is therefore signed correctly, and only
      // the lock's check of that field can refuse it.
      const signed = new Uint8Array(data.length + 32);
      signed.set(data);
      signed.set(await sha256(clientData), data.length);
      const raw = new Uint8Array(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, signed),
      );
      // Changed before the DER encoding, so the signature still parses and the refusal comes from
      // the cryptographic check.
      if (state.tamper === 'signature') raw[5] = (raw[5] ?? 0) ^ 0xff;
      // Has the length of the real id, so the contents must be compared.
      const id = state.tamper === 'other-id' ? new Uint8Array(16) : rawId;
      return {
        type: 'public-key',
        id: base64Url(id),
        rawId: id.buffer,
        response: {
          clientDataJSON: clientData.buffer,
          authenticatorData: data.buffer,
          signature: toDer(raw).buffer,
        },
      } as unknown as Credential;
    },
  };
  return { host, state };
}

describe('webAuthnDeviceLock', () => {
  it('accepts a verified assertion for the credential it made', async () => {
    const { host, state } = softwareAuthenticator();
    const lock = webAuthnDeviceLock(host);
    const credential = await lock.enroll();
    expect(JSON.parse(credential)).toMatchObject({ algorithm: -7 });
    expect(await lock.verify(credential)).toBe(true);
    expect(state.gets).toBe(1);
  });

  it.each<[string, Tamper]>([
    ['the user was not verified', 'no-uv'],
    ['the challenge is an old one', 'challenge'],
    ['the assertion was made for another origin', 'origin'],
    ['the assertion names another relying party', 'rp'],
    ['the signature does not hold', 'signature'],
    ['another credential answered', 'other-id'],
    ['the user cancelled or the device refused', 'refuse'],
  ])('refuses when %s', async (_label, tamper) => {
    const { host, state } = softwareAuthenticator();
    const lock = webAuthnDeviceLock(host);
    const credential = await lock.enroll();
    state.tamper = tamper;
    expect(await lock.verify(credential)).toBe(false);
  });

  it.each(['', 'not json', '{"id":"x","publicKey":"y","algorithm":-8}', 'null'])(
    'refuses a stored credential it cannot read (%j) without asking the device',
    async (stored) => {
      const { host, state } = softwareAuthenticator();
      expect(await webAuthnDeviceLock(host).verify(stored)).toBe(false);
      expect(state.gets).toBe(0);
    },
  );

  it('does not turn on when the device made the credential without verifying the user', async () => {
    const { host } = softwareAuthenticator({ enrollUv: false });
    await expect(webAuthnDeviceLock(host).enroll()).rejects.toThrow(
      'The device lock was not confirmed.',
    );
  });

  it('reads an availability failure as not available', async () => {
    const { host } = softwareAuthenticator();
    const lock = webAuthnDeviceLock({
      ...host,
      platformAuthenticatorAvailable: () => Promise.reject(new Error('blocked')),
    });
    expect(await lock.isAvailable()).toBe(false);
  });
});

describe('derToRawEcdsa', () => {
  it.each([
    // r with a sign byte, s shorter than 32 bytes: both land right-aligned in 32 bytes.
    [
      [
        0x30,
        0x27,
        0x02,
        0x21,
        0x00,
        0x80,
        ...new Array<number>(31).fill(1),
        0x02,
        0x02,
        0x12,
        0x34,
      ],
      [0x80, ...new Array<number>(31).fill(1), ...new Array<number>(30).fill(0), 0x12, 0x34],
    ],
    [
      [0x30, 0x06, 0x02, 0x01, 0x05, 0x02, 0x01, 0x07],
      [...new Array<number>(31).fill(0), 5, ...new Array<number>(31).fill(0), 7],
    ],
  ])('reads %j', (der, raw) => {
    // A null result becomes an empty list, which fails as a readable mismatch.
    expect([...(derToRawEcdsa(new Uint8Array(der)) ?? [])]).toEqual(raw);
  });

  // In order: a wrong outer tag, an outer length of 7 where 6 bytes follow, a wrong tag on the
  // second integer, and a first integer claiming 5 bytes where 4 remain.
  it.each([
    [[0x31, 0x06, 0x02, 0x01, 0x05, 0x02, 0x01, 0x07]],
    [[0x30, 0x07, 0x02, 0x01, 0x05, 0x02, 0x01, 0x07]],
    [[0x30, 0x06, 0x02, 0x01, 0x05, 0x03, 0x01, 0x07]],
    [[0x30, 0x06, 0x02, 0x05, 0x05, 0x02, 0x01, 0x07]],
  ])('refuses %j', (der) => {
    expect(derToRawEcdsa(new Uint8Array(der))).toBeNull();
  });
});
