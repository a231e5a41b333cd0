import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InscricaoPush } from '../../src/platform/types';

/** A message as the push service received it, decrypted, with what its VAPID header claimed. */
export interface ReceivedPush {
  device: string;
  payload: string;
  /** The application server's public key the message was signed with. */
  signer: string;
  ttl: string | undefined;
}

const b64 = (bytes: Buffer) => bytes.toString('base64url');

/** Reads RFC 8291's aes128gcm content: header (salt, record size, sender's key), then one record. */
function decrypt(body: Buffer, userPrivate: Buffer, userPublic: Buffer, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const keyLength = body.readUInt8(20);
  const senderPublic = body.subarray(21, 21 + keyLength);
  const record = body.subarray(21 + keyLength);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(userPrivate);
  const secret = ecdh.computeSecret(senderPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), userPublic, senderPublic]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any zero padding.
  const end = padded.lastIndexOf(2);
  return padded.subarray(0, end).toString('utf8');
}

/** Checks the "vapid t=…, k=…" header: a JWT for this origin, signed by the key it names. */
function vapidSigner(request: IncomingMessage, origin: string): string {
  const header = request.headers.authorization ?? '';
  const match = /^vapid t=([^,]+),\s*k=(.+)$/.exec(header);
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const token = match[1] ?? '';
  const key = match[2] ?? '';
  const [head = '', claims = '', signature = ''] = token.split('.');
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33, 65)) },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const { aud, exp } = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
    aud: string;
    exp: number;
  };
  if (!signed || aud !== origin || exp * 1000 < Date.now()) throw new Error('VAPID token refused');
  return key;
}

/**
 * A push service on loopback, for tests: it hands out subscriptions with keys of its own, decrypts
 * what it receives as a browser would, and answers 410 for devices told to be gone.
 */
export async function startPushService(port = 0) {
  const devices = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const gone = new Set<string>();
  const received: ReceivedPush[] = [];
  const failures: string[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const device = (request.url ?? '').replace(/^\/push\//, '');
      const keys = devices.get(device);
      if (!keys || gone.has(device)) {
        response.writeHead(keys ? 410 : 404).end();
        return;
      }
      try {
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const signer = vapidSigner(request, origin);
        const payload = decrypt(
          Buffer.concat(chunks),
          keys.ecdh.getPrivateKey(),
          keys.ecdh.getPublicKey(),
          keys.auth,
        );
        received.push({ device, payload, signer, ttl: request.headers.ttl as string | undefined });
        response.writeHead(201).end();
      } catch (error) {
        failures.push(String(error));
        response.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    failures,
    /** A new device's subscription, as `PushSubscription.toJSON()` would give it. */
    subscription(device: string): InscricaoPush {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      devices.set(device, { ecdh, auth });
      return {
        endpoint: `${origin}/push/${device}`,
        keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
      };
    },
    forget(device: string) {
      gone.add(device);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type PushService = Awaited<ReturnType<typeof startPushService>>;
