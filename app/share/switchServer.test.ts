/*
 * Checks the order of effects when the user picks another server in the share extension. The lock
 * fake, the mocked connection call and the error sink write to one shared list, so a comparison
 * shows what ran and in which order. The list is emptied before each test.
 */
import { setErrorSink } from '../lib/log';
import ServerApi from '../api';
import { switchShareServer } from './switchServer';

describe('switching the share server', () => {
  const steps: string[] = [];
  beforeEach(() => {
    steps.length = 0;
    setErrorSink(error => void steps.push(`logged ${error.message}`));
    // Replaces the real connection call with a recorder, so no server is contacted.
    jest
      .spyOn(ServerApi, 'shareExtensionInit')
      .mockImplementation(async server => void steps.push(`init ${server}`));
  });
  afterEach(() => {
    setErrorSink();
    jest.restoreAllMocks();
  });

  it("checks the chosen server's own lock before opening its connection", async () => {
    const lock = { localAuthenticate: async (server: string) => void steps.push(`lock ${server}`) };
    await switchShareServer('https://b.example', 'https://a.example', lock);
    expect(steps).toEqual(['lock https://b.example', 'init https://b.example']);
  });

  it('opens nothing when the lock check fails', async () => {
    const lock = { localAuthenticate: jest.fn().mockRejectedValue(new Error('no record')) };
    await switchShareServer('https://b.example', 'https://a.example', lock);
    // The error reaches the log as thrown, and the missing init step shows that the switch stopped
    // there.
    expect(steps).toEqual(['logged no record']);
  });

  it('changes nothing for the server already selected', async () => {
    const lock = { localAuthenticate: jest.fn(() => Promise.resolve()) };
    await switchShareServer('https://a.example', 'https://a.example', lock);
    expect(lock.localAuthenticate).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });
});
