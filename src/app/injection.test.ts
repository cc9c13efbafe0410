/*
 * Runs the whole registration on an empty registry, then looks for four tokens from different
 * modules. An error thrown by any module's registration fails the case just as a missing token
 * does.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/service_registry';
import { SessionEvents } from '@/core/state/session_events';
import { AuthProvider } from '@/features/auth';
import { ExamPaperSource } from '@/features/home';
import { ScoreRecorder } from '@/features/practice';
import { configureDependencies } from './injection';

describe('configureDependencies', () => {
  it('registers every module in an order in which each finds what it needs', async () => {
    // Keeps debug output of the run off the test log.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const registry = new ServiceRegistry();
    await configureDependencies(registry);
    for (const token of [SessionEvents, AuthProvider, ExamPaperSource, ScoreRecorder]) expect(registry.isRegistered(token)).toBe(true);
  });
});
