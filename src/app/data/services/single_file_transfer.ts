/*
 * Tries the candidate URLs in order, streaming each answer into the temporary file and moving it
 * to the output path once it is long enough. The loop in run turns an error into either the next
 * attempt or a final outcome, while _streamFile gathers chunks, writes them and updates the
 * record. Cancellation is looked at before an attempt, after the size check and after an error, so
 * a cancelled transfer does not end as failed.
 */
import { TransferCancelledError, TransferHttpError } from '@/platform/http/download_http';
import { isStorageFull, type FileWriter } from '@/platform/files/file_store';
import { logger } from '@/platform/logger';
import { joinBytes } from '@/platform/http/join_bytes';
import {
  attemptLogUrl,
  errorText,
  isHtml,
  isWebUrl,
  SINGLE_FILE_FLOOR,
  SINGLE_FILE_TIMEOUT_MS,
  type Outcome,
  type TransferRun,
} from './transfer_run';

/** A single file's pieces are written in parts of about this size. */
const WRITE_CHUNK_BYTES = 1048576;

/** A single-file episode: each candidate URL streamed to the temporary file until one counts. */
export class SingleFileTransfer {
  constructor(private readonly _run: TransferRun) {}

  async run(): Promise<Outcome> {
    const run = this._run;
    const files = run.files;
    const urls = run.request.urls;
    for (let i = 1; i <= urls.length; i++) {
      const url = urls[i - 1]!;
      if (url === '') continue;
      logger.debug(`Download attempt ${i}/${urls.length}: ${attemptLogUrl(url)}`);
      if (run.cancelled) {
        logger.debug('Download cancelled by user');
        return 'cancelled';
      }
      let writer: FileWriter | null = null;
      try {
        // Thrown inside the try, so a bad address counts as one failed attempt and the next
        // candidate still gets its turn.
        if (!isWebUrl(url)) throw new TransferHttpError('not an http(s) address');
        writer = await files.store.openWriter(files.partPath);
        await this._streamFile(url, writer);
        await writer.close();
        // A closed writer must not be aborted: if the size check or the rename throws, discard
        // gets null and only deletes the temporary file.
        writer = null;
        const size = await files.keepIfLongerThan(SINGLE_FILE_FLOOR);
        // A cancel can arrive while the file is being moved, so the output path has to be cleared
        // here.
        if (run.cancelled) {
          await files.deleteQuietly(run.outputPath);
          logger.debug('Download cancelled by user');
          return 'cancelled';
        }
        if (size !== null) {
          run.succeed(size);
          return 'done';
        }
        logger.debug(`Download attempt ${i} produced empty/tiny file, trying next...`);
      } catch (error) {
        await files.discard(writer);
        if (run.cancelled || error instanceof TransferCancelledError) {
          logger.debug('Download cancelled by user');
          return 'cancelled';
        }
        // The next URL would meet the same full storage, so the remaining candidates are not
        // tried.
        if (isStorageFull(error)) {
          logger.debug(`Download attempt ${i}: the storage is full`);
          return 'full';
        }
        logger.debug(`Download attempt ${i} failed: ${errorText(error)}`);
      }
    }
    return 'failed';
  }

  private async _streamFile(url: string, writer: FileWriter): Promise<void> {
    const run = this._run;
    let total = 0;
    let received = 0;
    let reported = 0;
    // Pieces are written about a megabyte at a time: each write is a round trip to the store.
    let buffered: Uint8Array[] = [];
    let bufferedBytes = 0;
    const flush = async () => {
      if (bufferedBytes === 0) return;
      const joined = joinBytes(buffered, bufferedBytes);
      // The buffer is emptied before the write is awaited, so a chunk added meanwhile goes into
      // the next part and is not lost.
      buffered = [];
      bufferedBytes = 0;
      await writer.write(joined);
    };
    const report = () => {
      reported = received;
      // With a total below 1 there is no length to divide by, so only the size is updated, growing
      // with the bytes received.
      if (total >= 1) run.update({ progress: Math.min(1, received / total), fileSize: total });
      else run.update({ fileSize: received });
    };
    await run.deps.http.stream(url, run.requestFor(SINGLE_FILE_TIMEOUT_MS), {
      onHead: (head) => {
        // An error page is no episode, whatever its length.
        if (isHtml(head.contentType)) throw new TransferHttpError('the host answered a web page');
        total = head.total;
      },
      onChunk: async (chunk) => {
        buffered.push(chunk);
        bufferedBytes += chunk.length;
        received += chunk.length;
        if (bufferedBytes >= WRITE_CHUNK_BYTES) await flush();
        // One record per percent (or per 512 KB without a length) keeps the screen cheap.
        const step = total >= 1 ? total / 100 : 512 * 1024;
        if (received - reported >= step) report();
      },
    });
    // Writes the remainder that never reached the write size.
    await flush();
    if (received !== reported) report();
  }
}
