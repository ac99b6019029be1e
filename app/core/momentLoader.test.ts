// A fresh copy of the loader per case: the test setup has loaded the shared one.
beforeEach(() => {
  // The loader keeps its result in module variables, so without this a load made in one case would
  // still count in the next.
  vi.resetModules();
});

describe('the date library loader', () => {
  it('tells clearly when the library is read before it loaded, and gives it once loaded', async () => {
    const { loadMoment, momentLibrary } = await import('app/core/momentLoader');
    expect(() => momentLibrary()).toThrow(/before it loaded/);
    const loaded = await loadMoment();
    expect(momentLibrary()).toBe(loaded);
    expect(loaded.tz('2024-03-01 10:15:00', 'YYYY-MM-DD HH:mm:ss', 'Asia/Jakarta').toISOString()).toBe('2024-03-01T03:15:00.000Z');
  });

  it('tries again after a failed load', async () => {
    vi.doMock('app/core/moment', () => {
      throw new Error('offline');
    });
    // This loadMoment stays in use after the registry reset below: its rejection handler has set
    // `pending` back to null, so the second call imports afresh and gets the real module.
    const { loadMoment } = await import('app/core/momentLoader');
    await expect(loadMoment()).rejects.toThrow();
    vi.doUnmock('app/core/moment');
    vi.resetModules();
    await expect(loadMoment()).resolves.toBeTypeOf('function');
  });
});
