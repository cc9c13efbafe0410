/**
 * Runs `tasks` with at most `limit` under way at a time, each started as soon as one before it ends.
 * Resolves once all have succeeded; rejects with the first failure, starting no further task then.
 */
export async function runWithLimit(tasks: readonly (() => Promise<unknown>)[], limit: number): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async (): Promise<void> => {
    while (!failed && next < tasks.length) {
      const task = tasks[next]!;
      next += 1;
      try {
        await task();
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, tasks.length)) }, lane));
}
