import type { ServerResponse } from 'node:http';

interface OpenStream {
  response: ServerResponse;
  streams: Set<OpenStream>;
  ping: ReturnType<typeof setInterval>;
}

/** Open event streams by channel (a location uuid, or a workflow user). */
export class StreamHub {
  private channels = new Map<string, Set<OpenStream>>();

  constructor(private readonly pingIntervalMs: number) {}

  open(channel: string, response: ServerResponse, headers: Record<string, string>): void {
    writeStreamHead(response, headers);
    // A first comment gets the headers through proxies and fetch-based clients at once.
    response.write(': connected\n\n');
    // Comments keep idle connections from being closed by the client or the network.
    let streams = this.channels.get(channel);
    if (!streams) {
      streams = new Set();
      this.channels.set(channel, streams);
    }
    const stream: OpenStream = {
      response,
      streams,
      ping: setInterval(() => response.write(': ping\n\n'), this.pingIntervalMs),
    };
    streams.add(stream);
    response.on('close', () => this.forget(stream));
  }

  /** Sends one message event to every open stream of the channel; answers how many got it. */
  push(channel: string, data: string): number {
    const message = messageText(data);
    const streams = this.channels.get(channel) ?? new Set<OpenStream>();
    for (const stream of streams) stream.response.write(message);
    return streams.size;
  }

  count(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }

  /** The channels with open streams, and how many each has. */
  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const [channel, streams] of this.channels) {
      if (streams.size > 0) counts[channel] = streams.size;
    }
    return counts;
  }

  /** Ends the channel's streams from the server side, as a lost connection would. */
  drop(channel: string): number {
    const streams = [...(this.channels.get(channel) ?? [])];
    for (const stream of streams) this.end(stream);
    return streams.length;
  }

  closeAll(): void {
    for (const streams of this.channels.values()) {
      for (const stream of [...streams]) this.end(stream);
    }
  }

  private end(stream: OpenStream): void {
    this.forget(stream);
    stream.response.end();
  }

  private forget(stream: OpenStream): void {
    clearInterval(stream.ping);
    stream.streams.delete(stream);
  }
}

/** Answers a stream request with one message and ends it, as some servers do. */
export function answerOneMessage(
  response: ServerResponse,
  headers: Record<string, string>,
  data: string,
): void {
  writeStreamHead(response, headers);
  response.end(messageText(data));
}

function writeStreamHead(response: ServerResponse, headers: Record<string, string>): void {
  response.writeHead(200, {
    ...headers,
    'Content-Type': 'text/event-stream;charset=UTF-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
}

function messageText(data: string): string {
  return (
    data
      .split(/\r\n|\r|\n/)
      .map((line) => `data: ${line}\n`)
      .join('') + '\n'
  );
}
