/*
 * Checks the loading of the global config against a fake HTTP backend, then compares the JSON file
 * on disk with the fixture. In the loading tests `init` is started first, the pending request is
 * answered by hand, and only then is the promise awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { GlobalConfigProvider } from './global-config.provider';
import { SHIPPED_GLOBAL_CONFIG } from './testing/global-config.fixture';

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}
/**
 * Fetches Node's file module at run time through `process`, typed by the small interface above, so
 * no Node import or typings are needed.
 */
const fs = (
  globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }
).process.getBuiltinModule('node:fs') as NodeFs;

describe('GlobalConfigProvider', () => {
  let provider: GlobalConfigProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    provider = TestBed.inject(GlobalConfigProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => http.verify());

  it('loads the global file and keeps it', async () => {
    expect(provider.get()).toBeUndefined();
    // Not awaited here: the promise settles only after the flush below, so waiting now would hang.
    const loaded = provider.init();
    const record = { parametersValueTranslationRules: {} };
    http.expectOne('assets/global-config.json').flush(record);
    await expect(loaded).resolves.toEqual(record);
    expect(provider.get()).toEqual(record);
  });

  it('logs and rejects when the file cannot be read', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loaded = provider.init();
    http
      .expectOne('assets/global-config.json')
      .flush('gone', { status: 404, statusText: 'Not Found' });
    await expect(loaded).rejects.toMatchObject({ status: 404 });
    expect(errors).toHaveBeenCalledWith('Unable to load assets/global-config.json');
    expect(provider.get()).toBeUndefined();
  });

  it('ships the four rules common to all games', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const shipped: unknown = JSON.parse(fs.readFileSync('src/assets/global-config.json', 'utf8'));
    expect(shipped).toEqual(SHIPPED_GLOBAL_CONFIG);
  });
});
