import { openTemporaryRegistry } from '../../testing/registry';

// Work a test left running (a deferred write) may reach the test's databases after they were removed.
describe('a temporary registry whose folder was removed', () => {
  it('opens no database again, and tells the one that asks', async () => {
    const databases = openTemporaryRegistry('bravik-removed-');
    await databases.registry.servers.get('servers').query().fetchCount();
    await databases.close();
    expect(() => databases.registry.servers).toThrow(/were removed/);
    await expect(databases.registry.getDatabase('https://late.example')).rejects.toThrow(/were removed/);
  });
});
