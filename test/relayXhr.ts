// XMLHttpRequest for uploads under Jest, carried to the local back-end over Node's HTTP client: the fake
// request of the screen tests, answered by the real server instead of the test. Each file part of React
// Native's FormData ({ uri, name, type }) goes out as a small real picture, since the phone's files are
// not there to read.
import { tinyJpeg } from '../devserver/test/client';
import { FakeFormData, FakeXhr } from './fakeXhr';

interface FilePart {
  uri: string;
  name?: string;
  type?: string;
}

const BOUNDARY = 'relay-boundary';

async function multipart(parts: readonly [string, unknown][]): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for (const [field, value] of parts) {
    const file = typeof value === 'object' && value !== null ? (value as FilePart) : null;
    const head = file
      ? `Content-Disposition: form-data; name="${field}"; filename="${file.name ?? 'file'}"\r\n` +
        `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n`
      : `Content-Disposition: form-data; name="${field}"\r\n`;
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n${head}\r\n`));
    chunks.push(file ? await tinyJpeg() : Buffer.from(String(value)));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

class RelayXhr extends FakeXhr {
  private readonly controller = new AbortController();

  override send(body: unknown): void {
    super.send(body);
    void this.relay();
  }

  override abort(): void {
    this.controller.abort();
    super.abort();
  }

  private async relay(): Promise<void> {
    const body = await multipart(this.parts);
    const fetchOverNode = require('node-fetch') as typeof fetch;
    let status: number;
    let text: string;
    try {
      const answer = await fetchOverNode(this.url, {
        method: this.method,
        headers: { ...this.headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        body: body as unknown as BodyInit,
        signal: this.controller.signal,
      });
      status = answer.status;
      text = await answer.text();
    } catch {
      if (this.readyState !== 4) this.failNetwork();
      return;
    }
    if (this.readyState === 4) return;
    this.progress(body.length, body.length);
    this.respond(status, text);
  }
}

/** Installs the relay and React Native's form in place of the globals; returns what puts them back. */
export function installRelayXhr(): () => void {
  const previous = { xhr: globalThis.XMLHttpRequest, form: globalThis.FormData };
  globalThis.XMLHttpRequest = RelayXhr as unknown as typeof XMLHttpRequest;
  globalThis.FormData = FakeFormData as unknown as typeof FormData;
  return () => {
    globalThis.XMLHttpRequest = previous.xhr;
    globalThis.FormData = previous.form;
  };
}
