import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Post } from '@/app/data/models/post';
import { lookupFailure, type Lookup } from '@/app/data/helpers/site_lookup';
import { TavroProvider } from '@/app/data/providers/tavro_provider';
import { logger } from '@/platform/logger';
import type { Overlays } from '@/platform/toolkit/overlays';

/** The site calls the feed makes; `TavroProvider` in the app, a fake in tests. */
export interface PostSource {
  getPosts(page: number): Promise<Post[]>;
  getPost(slug: string): Promise<Post>;
}

export const tavroPostSource: PostSource = {
  getPosts: (page) => TavroProvider.getPosts(page),
  getPost: (slug) => TavroProvider.getPost(slug),
};

/** The news feed, page by page, and single posts for the article screen. */
export class NewsController {
  posts: Post[] = [];
  isLoading = false;
  currentPage = 1;
  hasMore = true;
  /** The last page request failed; the list offers a retry. */
  loadFailed = false;

  constructor(
    private readonly _overlays: Overlays,
    private readonly _site: PostSource = tavroPostSource,
  ) {
    makeObservable(this, {
      posts: observable.shallow,
      isLoading: observable,
      currentPage: observable,
      hasMore: observable,
      loadFailed: observable,
      fetchPosts: action,
    });
  }

  onInit(): void {
    void this.fetchPosts();
  }

  /** The next page; ignored while one loads and after the last one. */
  async fetchPosts(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    try {
      const page = await this._site.getPosts(this.currentPage);
      runInAction(() => {
        this.loadFailed = false;
        if (page.length === 0) {
          this.hasMore = false;
        } else {
          this.posts = [...this.posts, ...page];
          this.currentPage += 1;
        }
      });
    } catch (error) {
      logger.warn(`[News] page ${this.currentPage} failed`, error);
      runInAction(() => (this.loadFailed = true));
      this._overlays.snackbar({ title: 'Error', message: 'Failed to load news' });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** One post by its slug, or null (after telling the viewer). */
  async getPostDetail(slug: string): Promise<Post | null> {
    const answer = await this.lookUpPost(slug);
    return answer.kind === 'found' ? answer.value : null;
  }

  /** Like `getPostDetail`, telling a post the site does not have from a request that failed. */
  async lookUpPost(slug: string): Promise<Lookup<Post>> {
    try {
      return { kind: 'found', value: await this._site.getPost(slug) };
    } catch (error) {
      logger.warn(`[News] post "${slug.slice(0, 80)}" failed`, error);
      this._overlays.snackbar({ title: 'Error', message: 'Failed to load article detail' });
      return lookupFailure(error);
    }
  }
}
