/*
 * Checks which push sender remetentePush gives for a project folder with or without
 * google-services.json, and which mismatches it refuses. Every case builds its own temporary
 * folder, so the file's presence and contents are the first input and the sender given by hand is
 * the second.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GOOGLE_SERVICES, remetentePush } from './pushSender';

function projeto(googleServices?: object): string {
  const raiz = mkdtempSync(join(tmpdir(), 'golvista-push-'));
  // Without an object neither the file nor its android/app folder exists, which remetentePush
  // takes as no sender.
  if (googleServices) {
    mkdirSync(dirname(join(raiz, GOOGLE_SERVICES)), { recursive: true });
    writeFileSync(join(raiz, GOOGLE_SERVICES), JSON.stringify(googleServices));
  }
  return raiz;
}

const FIREBASE = { project_info: { project_number: '123456789012', project_id: 'golvista' } };

describe('the push sender of the phone build', () => {
  it.each([
    ['no google-services.json: none, push stays off on Android', undefined, undefined, ''],
    ["the file's project", FIREBASE, undefined, '123456789012'],
    ['the same project given by hand', FIREBASE, '123456789012', '123456789012'],
  ])('%s', (_caso, arquivo, informado, remetente) => {
    expect(remetentePush(projeto(arquivo), informado)).toBe(remetente);
  });

  // The third case throws while the file is being read, before any comparison with a given sender.
  it.each([
    ['another project than the file', FIREBASE, '999', /is of the Firebase project 123456789012/],
    [
      'a sender without the file',
      undefined,
      '123456789012',
      /there is no android\/app\/google-services\.json/,
    ],
    [
      'a file without a project number',
      { project_info: {} },
      undefined,
      /has no project_info\.project_number/,
    ],
  ])('refuses %s', (_caso, arquivo, informado, erro) => {
    expect(() => remetentePush(projeto(arquivo), informado)).toThrow(erro);
  });
});
