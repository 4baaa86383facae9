import type { APIRequestContext } from '@playwright/test';
import { DEMO_ORIGIN, expect } from './fixtures';

/** The broken 200 answers the demo can send in place of a path's own (demo/lib/fault_answers.ts). */
export const BROKEN_BODIES = ['html', 'truncated', 'empty', 'not-a-map', 'huge', 'huge-unsized'] as const;
export type BrokenBody = (typeof BROKEN_BODIES)[number];

/**
 * One journey's fault session on the demo backend: the app's catalog points below it, and chosen
 * catalog paths answer 500, a broken 200 body, or late; journeys side by side never see each
 * other's faults. Each call replaces the session's faults with its own.
 */
export class Faults {
  readonly session = `s${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  constructor(private readonly request: APIRequestContext) {}

  get catalog(): string {
    return `${DEMO_ORIGIN}/__faults/${this.session}/anime/catalog/`;
  }

  /** The given catalog paths (prefixes, query included) answer 500. */
  async fail(...paths: string[]): Promise<void> {
    await this._set({ fail: paths.map((path) => `/anime/catalog${path}`) });
  }

  /** The given catalog paths (prefixes, query included) answer 200 with a broken body. */
  async answerBroken(body: BrokenBody, ...paths: string[]): Promise<void> {
    await this._set({ broken: paths.map((path) => ({ prefix: `/anime/catalog${path}`, body })) });
  }

  /** The catalog path (exactly, no query) answers only after `ms`. */
  async delay(path: string, ms: number): Promise<void> {
    await this._set({ delays: [{ path: `/anime/catalog${path}`, ms }] });
  }

  async recover(): Promise<void> {
    expect((await this.request.delete(`${DEMO_ORIGIN}/__faults/${this.session}`)).ok()).toBe(true);
  }

  private async _set(data: unknown): Promise<void> {
    const reply = await this.request.put(`${DEMO_ORIGIN}/__faults/${this.session}`, { data });
    expect(reply.ok()).toBe(true);
  }
}
