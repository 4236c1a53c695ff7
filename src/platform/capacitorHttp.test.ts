/*
 * Runs nativeHttp against a fake CapacitorHttp and checks both directions: the options built from
 * the app's request, and the status and body made from the plugin's reply. The body is text
 * whatever shape the plugin delivers, and a plugin call that rejects still resolves for the app,
 * with status 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePhone } from '../../test/support/fakePhone';
import { nativeHttp } from './capacitorHttp';

// The real module's exports are spread first and the fake ones over them, so whatever the fake
// does not replace stays real.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.core,
}));

const envelope = '<env:Envelope xmlns:env="http://www.w3.org/2003/05/soap-envelope"><env:Body/></env:Envelope>';

describe('native HTTP', () => {
  it('posts the body with its content type and further headers, and reads the reply as text', async () => {
    const phone = fakePhone();
    phone.CapacitorHttp.request.mockResolvedValue({ status: 200, data: '<reply/>', headers: {}, url: '' });
    const reply = await nativeHttp.request({
      method: 'POST',
      url: 'https://records.example.edu:7773/kovmobilews/kovmobilewsSoap12HttpPort',
      contentType: 'application/soap+xml; charset=utf-8',
      body: envelope,
      headers: { 'X-Trace': '1' },
    });
    expect(reply).toEqual({ status: 200, body: '<reply/>' });
    expect(phone.CapacitorHttp.request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://records.example.edu:7773/kovmobilews/kovmobilewsSoap12HttpPort',
      headers: { 'Content-Type': 'application/soap+xml; charset=utf-8', 'X-Trace': '1' },
      data: envelope,
      responseType: 'text',
    });
  });

  it('sends a GET without a body, and a path against the app origin', async () => {
    const phone = fakePhone();
    // The bare path is resolved against document.baseURI, and with neither a content type nor
    // headers the header object ends up empty. The data key is added for POST only.
    await nativeHttp.request({ method: 'GET', url: '/portal/MobileWebservice/MobileAppWebservice/news' });
    expect(phone.CapacitorHttp.request).toHaveBeenCalledWith({
      method: 'GET',
      url: new URL('/portal/MobileWebservice/MobileAppWebservice/news', document.baseURI).href,
      headers: {},
      responseType: 'text',
    });
  });

  // Strings pass as they are; other values go through JSON.stringify. That gives the text "null"
  // for null but undefined for undefined, which the `?? ''` turns into an empty body.
  it.each([
    ['a JSON array', [{ title: 'Open day', id: 7 }], '[{"title":"Open day","id":7}]'],
    ['a JSON object', { access_token: 'T' }, '{"access_token":"T"}'],
    ['JSON null', null, 'null'],
    ['nothing', undefined, ''],
  ])('hands back %s that the phone parsed as JSON text again', async (_name, data, body) => {
    fakePhone().CapacitorHttp.request.mockResolvedValue({ status: 200, data, headers: {}, url: '' });
    expect((await nativeHttp.request({ method: 'GET', url: 'https://portal.example.edu/x' })).body).toBe(body);
  });

  it('passes an error status and its body through', async () => {
    // An HTTP error is a reply the plugin resolves with, so 500 comes through unchanged; a
    // rejected call is what becomes status 0.
    fakePhone().CapacitorHttp.request.mockResolvedValue({ status: 500, data: '<fault/>', headers: {}, url: '' });
    expect(await nativeHttp.request({ method: 'GET', url: 'https://portal.example.edu/x' })).toEqual({ status: 500, body: '<fault/>' });
  });

  it('reports a request that got no reply as status 0', async () => {
    fakePhone().CapacitorHttp.request.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
    expect(await nativeHttp.request({ method: 'POST', url: 'https://records.example.edu/x', body: '' })).toEqual({ status: 0, body: '' });
  });
});
