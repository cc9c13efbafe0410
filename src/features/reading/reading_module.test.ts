/*
 * Checks the study wiring from two sides. The first test registers the real core and reading
 * modules in one registry and follows the study loader from empty to loaded. The second drives
 * LazyInstance alone with a factory that fails once, so the retry is proved without a real import.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/service_registry';
import { BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import { registerCoreModule } from '@/core/core_module';
import { registerReadingModule } from './reading_module';
import { StudyRepository } from './domain/study_repository';
import { StudyProvider } from './state/study_provider';
import { LazyInstance } from '@/core/di/lazy_instance';
import { StudyProviderLoader } from './state/study_provider_loader';

describe('study wiring', () => {
  it('registers the shared banner source and one study state holder, built when first asked for', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const registry = new ServiceRegistry();
    // Core goes first: registerReadingModule takes ApiClient, BannerRemoteDataSource and
    // SessionEvents from the registry while it runs.
    registerCoreModule(registry);
    registerReadingModule(registry);
    expect(registry.isRegistered(BannerRemoteDataSource)).toBe(true);
    expect(registry.isRegistered(StudyRepository)).toBe(true);
    const loader = registry.get(StudyProviderLoader);
    expect(loader.current).toBeUndefined();
    const provider = await loader.load();
    expect(provider).toBeInstanceOf(StudyProvider);
    // A second load must hand back the same object, or screens would watch different study states.
    expect(await loader.load()).toBe(provider);
    expect(loader.current).toBe(provider);
  });

  it('asks again after a failed download of the study code', async () => {
    let attempts = 0;
    const provider = {} as StudyProvider;
    const loader = new LazyInstance(async () => {
      attempts += 1;
      // Only the first attempt throws, so a loader that kept the rejected promise would fail the
      // second load too.
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return provider;
    });
    await expect(loader.load()).rejects.toThrow(/dynamically imported/);
    expect(await loader.load()).toBe(provider);
    expect(attempts).toBe(2);
  });
});
