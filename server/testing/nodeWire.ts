// The client side of the wire protocol on node:crypto, for load runs and process-level tests that
// send many sealed requests: same envelope, headers and sign as the game client's transport.
import { Agent, request } from 'node:http';
import { isEnvelope, openEnvelope, sealEnvelope, signRequest, SIGNED_FIELDS } from '../envelope';
import type { WireRequest } from '../GameServer';
import type { ProtocolKeys } from '../keys';

export interface NodeWireDevice {
  token: string;
  channel: string;
  imei: string;
  oaid: string;
  androidid: string;
}

export function sealedRequest(url: string, body: Record<string, unknown>, keys: ProtocolKeys, device: NodeWireDevice, timestamp: number): WireRequest {
  const json = JSON.stringify(body);
  const text = device.channel === 'ceshi' ? json : JSON.stringify(sealEnvelope(json, keys.requestPublicPem));
  const fields: Record<(typeof SIGNED_FIELDS)[number], string> = {
    Authorization: device.token,
    channel: device.channel,
    imei: device.imei,
    mac: '',
    models: 'SIM-LOAD',
    oaid: device.oaid,
    timestamp: String(timestamp),
    v: '1.0.0',
  };
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['Authorization', fields.Authorization],
    ['v', fields.v],
    ['channel', fields.channel],
    ['models', fields.models],
    ['imei', fields.imei],
    ['oaid', fields.oaid],
    ['mac', fields.mac],
    ['timestamp', fields.timestamp],
    ['sign', signRequest(fields, text, keys.signingKey)],
    ['androidid', device.androidid],
    ['os', '1'],
  ];
  return { method: 'POST', url, headers, body: text };
}

/** A reply record, opened when it came sealed; null when it is neither. */
export function readSealedReply(text: string, keys: ProtocolKeys): { code: number; msg: string; data: any } | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
    if (isEnvelope(v)) v = JSON.parse(openEnvelope(v, keys.replyPrivatePem));
  } catch {
    return null;
  }
  return v && typeof v === 'object' && typeof (v as { code?: unknown }).code === 'number' ? (v as { code: number; msg: string; data: any }) : null;
}

const sharedAgent = new Agent({ keepAlive: true });

/** A connection of one's own, kept alive, as a phone holds it: for a simulated player. */
export function playerAgent(): Agent {
  return new Agent({ keepAlive: true, maxSockets: 1 });
}

/** Sends a request over real HTTP and reads its reply. */
export function post(req: WireRequest, keys: ProtocolKeys, agent: Agent = sharedAgent): Promise<{ status: number; reply: ReturnType<typeof readSealedReply> }> {
  return new Promise((resolvePost, reject) => {
    const body = Buffer.from(req.body, 'utf8');
    const headers: Record<string, string | number> = Object.fromEntries(req.headers);
    headers['Content-Length'] = body.length;
    const r = request(req.url, { method: 'POST', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolvePost({ status: res.statusCode ?? 0, reply: readSealedReply(Buffer.concat(chunks).toString('utf8'), keys) }));
      res.on('error', reject);
    });
    r.on('error', reject);
    r.end(body);
  });
}
