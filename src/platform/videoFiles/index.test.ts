import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useFileSystemRoot } from '../../testing/expoFileSystemStandIn';
import { startTestServer, type TestServer } from '../../testing/httpTestServer';
import { TransferError } from '../transferError';
import { videoFiles } from './index';

jest.mock('expo-file-system', () => jest.requireActual('../../testing/expoFileSystemStandIn'));

let server: TestServer;
let storage: string;
/**
 * Spells out the layout that the store builds for itself, so a changed path there fails these
 * tests.
 */
const folder = (name: string) => join(storage, 'document', 'videos', name);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  storage = mkdtempSync(join(tmpdir(), 'orvanta-files-'));
  useFileSystemRoot(storage);
});
afterEach(() => rmSync(storage, { recursive: true, force: true }));

const video = (body: string) => (_: unknown, response: ServerResponse) => {
  response.writeHead(200, { 'Content-Type': 'video/webm' });
  response.end(body);
};

describe('videoFiles on a phone', () => {
  it('keeps a video in the user folder, finds it there and removes it, one or all', async () => {
    server.handle(video('webm bytes of step 7'));
    const uri = await videoFiles.save('user-1', 'step-7.webm', `${server.baseUrl}/media/7.webm`);
    expect(readFileSync(new URL(uri), 'utf8')).toBe('webm bytes of step 7');
    await expect(videoFiles.find('user-1', 'step-7.webm')).resolves.toBe(uri);
    await expect(videoFiles.find('user-1', 'step-8.webm')).resolves.toBeNull();
    // The exact listing also proves that the side file, named like step-7.webm.part1, is gone.
    expect(readdirSync(folder('user-1'))).toEqual(['step-7.webm']);

    await videoFiles.save('user-1', 'step-8.webm', `${server.baseUrl}/media/8.webm`);
    await videoFiles.remove('user-1', 'step-7.webm');
    await videoFiles.remove('user-1', 'step-7.webm'); // already gone: no fault
    expect(readdirSync(folder('user-1'))).toEqual(['step-8.webm']);
    await videoFiles.remove('user-1');
    expect(existsSync(folder('user-1'))).toBe(false);
    await expect(videoFiles.remove('user-2')).resolves.toBeUndefined();
  });

  it.each([
    [
      'a refused download',
      (_: unknown, response: ServerResponse) => {
        // 404 is outside 200 to 299, so the answer is not kept and save throws its own message.
        response.writeHead(404);
        response.end('no such video');
      },
      new Error('Не удалось сохранить видео'),
    ],
    [
      'a transfer cut in the body',
      (_: unknown, response: ServerResponse) => {
        // Promises 9000 bytes but sends 14, so the client can tell that the body was cut despite
        // the 200.
        response.writeHead(200, { 'Content-Type': 'video/webm', 'Content-Length': '9000' });
        response.write('the first part');
        // The pause lets the status and first bytes leave before the connection drops.
        setTimeout(() => response.destroy(), 20);
      },
      new TransferError(),
    ],
  ])('keeps the earlier video after %s, and no partial file', async (_case, handler, failure) => {
    server.handle(video('the video saved yesterday'));
    const uri = await videoFiles.save('user-1', 'step-7.webm', `${server.baseUrl}/media/7.webm`);
    server.handle(handler);
    // Given an error object, toThrow compares only the message, not the class.
    await expect(
      videoFiles.save('user-1', 'step-7.webm', `${server.baseUrl}/media/7.webm`),
    ).rejects.toThrow(failure);
    expect(readFileSync(new URL(uri), 'utf8')).toBe('the video saved yesterday');
    expect(readdirSync(folder('user-1'))).toEqual(['step-7.webm']);
  });
});
