import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/support/testPlatform';
import { demo_g01SoapHttpPort_demoW01ExamresultsAsync, validatePin } from './soap';

// The reader refuses bad text without throwing; here it breaks outright, as it could only by running out of memory.
vi.mock('./tree', async (original) => ({
  ...(await original<typeof import('./tree')>()),
  parseReply: () => {
    throw new RangeError('Out of memory while converting');
  },
}));

describe('a conversion that breaks', () => {
  it('gives a record request the plain alert with its description, and the handler is not called', async () => {
    const t = installTestPlatform();
    const handler = vi.fn();
    demo_g01SoapHttpPort_demoW01ExamresultsAsync('1', '2', handler);
    await t.lastRequest().reply(200, '<a/>');
    expect([t.alertMessages(), handler.mock.calls.length]).toEqual([['Out of memory while converting'], 0]);
  });

  it('is not reported by the sign-in', async () => {
    const t = installTestPlatform();
    const handler = vi.fn();
    validatePin('1', '2', handler);
    await t.lastRequest().reply(200, '<a/>');
    expect([t.alerts, handler.mock.calls.length]).toEqual([[], 0]);
  });
});
