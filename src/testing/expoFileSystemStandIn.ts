/**
 * expo-file-system's File, Directory and Paths over Node's file system in a temporary folder, with
 * the real API's refusals (deleting what is not there, moving onto a file without `overwrite`), and
 * download tasks that fetch for real, so the phone's file services are tested against a real HTTP
 * server. A download streams into its destination as Android's does, so a cut transfer leaves a
 * partial file. Whether a refused status rejects `downloadAsync` (writing nothing) or resolves with
 * the body written is not pinned down by the API's docs: `refusedStatusRejects` picks one.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { open, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Part = string | File | Directory;

let root = '';
export const standIn = { refusedStatusRejects: false };

/** The folder that stands for the device's storage; Paths.cache and Paths.document lie in it. */
export function useFileSystemRoot(folder: string): void {
  root = folder;
  for (const name of ['cache', 'document']) mkdirSync(join(root, name), { recursive: true });
}

function pathOf(parts: Part[]): string {
  const [first, ...rest] = parts.map((part) =>
    typeof part === 'string' ? part : fileURLToPath(part.uri),
  );
  const base = first?.startsWith('file:') ? fileURLToPath(first) : (first ?? '');
  return join(base, ...rest);
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = pathToFileURL(pathOf(parts)).href;
  }
  get exists(): boolean {
    return statSync(fileURLToPath(this.uri), { throwIfNoEntry: false })?.isDirectory() ?? false;
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error('Directory already exists');
    mkdirSync(fileURLToPath(this.uri), { recursive: options.intermediates ?? false });
  }
  delete(): void {
    if (!this.exists) throw new Error('Directory does not exist');
    rmSync(fileURLToPath(this.uri), { recursive: true });
  }
}

class DownloadTask {
  response: { status: number | null; headers: Record<string, string> } = {
    status: null,
    headers: {},
  };
  constructor(
    private readonly url: string,
    private readonly destination: File,
    private readonly options: { headers?: Record<string, string> },
  ) {}

  async downloadAsync(): Promise<File | null> {
    const answer = await fetch(this.url, { headers: this.options.headers });
    this.response = { status: answer.status, headers: Object.fromEntries(answer.headers) };
    if (!answer.ok && standIn.refusedStatusRejects) {
      throw new Error(`UnableToDownload: response has status ${answer.status}`);
    }
    const file = await open(fileURLToPath(this.destination.uri), 'w');
    try {
      if (answer.body) for await (const chunk of answer.body) await file.write(chunk);
    } finally {
      await file.close();
    }
    return this.destination;
  }

  release(): void {}
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = pathToFileURL(pathOf(parts)).href;
  }
  get exists(): boolean {
    return statSync(fileURLToPath(this.uri), { throwIfNoEntry: false })?.isFile() ?? false;
  }
  delete(): void {
    if (!this.exists) throw new Error('File does not exist');
    rmSync(fileURLToPath(this.uri));
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await readFile(fileURLToPath(this.uri)));
  }
  /** The bytes from `start` to `end`, read at once where the device's slice reads them lazily. */
  slice(start = 0, end?: number): Blob {
    return new Blob([readFileSync(fileURLToPath(this.uri)).subarray(start, end)]);
  }
  async text(): Promise<string> {
    return readFile(fileURLToPath(this.uri), 'utf8');
  }
  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const to = fileURLToPath(destination.uri);
    if (existsSync(to) && !options.overwrite) throw new Error('Destination already exists');
    await rename(fileURLToPath(this.uri), to);
    this.uri = destination.uri;
  }
  static createDownloadTask(
    url: string,
    destination: File,
    options: { headers?: Record<string, string> } = {},
  ): DownloadTask {
    return new DownloadTask(url, destination, options);
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(join(root, 'cache'));
  },
  get document(): Directory {
    return new Directory(join(root, 'document'));
  },
};
