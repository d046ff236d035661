// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventApi } from './event_api';
import { ApiResponse, BaseApi } from './base_api';
import { startTestServer, type TestServer } from './test_server';
import { installMemoryDeviceAdapters } from '../device_adapters_testing';
import { StorageHelper } from '../storage_helper';
import { EventTypeModel } from '../../models/event_model';

let server: TestServer;
const ok = '{"success":true,"message":"","data":{}}';
const lastRequest = () => server.requests[server.requests.length - 1];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  BaseApi.resetConfiguration();
  await server.close();
});
beforeEach(async () => {
  server.requests.length = 0;
  installMemoryDeviceAdapters();
  await StorageHelper.init();
  BaseApi.configure({ apiUrl: `${server.origin}/api`, timeoutMs: 60_000 });
  server.reply(200, 'application/json', ok);
});

describe('requests', () => {
  it('asks for a feed page without a token', async () => {
    await StorageHelper.setToken('jwt');
    await EventApi.getEventsPagination(3);
    const req = lastRequest();
    expect([req.method, req.url]).toEqual(['POST', '/api/event/getEventsPagination']);
    expect(req.body.toString()).toBe(
      '{"search":"","limit":20,"page":3,"orderBy":"date_fin","typeOrder":"desc"}',
    );
    expect(req.headers['authorization']).toBeUndefined();
  });

  it.each<[string, Parameters<typeof EventApi.getEventsFilters>[0], string]>([
    [
      'a category',
      { category: 'Fête de la musique', sort: 'closest' },
      'page=1&limit=20&sort=closest&category=F%C3%AAte+de+la+musique',
    ],
    [
      'empty search and category',
      { category: '', sort: 'default', search: '' },
      'page=1&limit=20&sort=default',
    ],
    [
      'search before category',
      { category: 'Jazz', sort: 'default', search: 'gala' },
      'page=1&limit=20&sort=default&search=gala&category=Jazz',
    ],
  ])('filters with %s', async (_name, query, expected) => {
    await EventApi.getEventsFilters(query);
    expect(lastRequest().url).toBe(`/api/events/getEventsFilters?${expected}`);
  });

  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['getFeaturedEvents', () => EventApi.getFeaturedEvents(), 'GET', '/api/events/featured?limit=6', false],
    ['getEvent', () => EventApi.getEvent('12/3'), 'GET', '/api/events/getEvent/12%2F3', true],
    [
      'getMyEvents',
      () => EventApi.getMyEvents(),
      'GET',
      '/api/admin/event/getEventsPaginationByUser?page=1&limit=100',
      true,
    ],
    ['getEventReactions', () => EventApi.getEventReactions('7'), 'GET', '/api/events/reactions/7', true],
    ['addEventReaction', () => EventApi.addEventReaction('7'), 'POST', '/api/events/addReaction', true],
    [
      'incrementEventShares',
      () => EventApi.incrementEventShares('7'),
      'POST',
      '/api/event/setEventShare',
      false,
    ],
    ['incrementEventViews', () => EventApi.incrementEventViews('7'), 'POST', '/api/event/setEventVue', false],
    ['getTypes', () => EventApi.getTypes(), 'GET', '/api/type/getTypes', false],
    ['createType', () => EventApi.createType('Jazz', 'Musique'), 'POST', '/api/type/createType', true],
  ])('%s', async (_name, run, method, url, withToken) => {
    await StorageHelper.setToken('jwt');
    await run();
    const req = lastRequest();
    expect([req.method, req.url]).toEqual([method, url]);
    expect(req.headers['authorization']).toBe(withToken ? 'Bearer jwt' : undefined);
  });

  it.each([
    [
      'addEventReaction',
      () => EventApi.addEventReaction('7'),
      '{"event_id":"7","name":"love","emoji":"\u2764\uFE0F"}',
    ],
    ['incrementEventViews', () => EventApi.incrementEventViews('7'), '{"event_id":"7"}'],
    ['createType', () => EventApi.createType('Jazz', 'Musique'), '{"type":"Jazz","description":"Musique"}'],
  ])('%s sends its body', async (_name, run, body) => {
    await run();
    expect(lastRequest().body.toString('utf8')).toBe(body);
  });

  it('sends a heart while signed out without a token and returns the refusal unchanged', async () => {
    server.reply(401, 'application/json', '{"success":false,"message":"Non authentifié"}');
    const r = await EventApi.addEventReaction('7');
    expect(lastRequest().headers['authorization']).toBeUndefined();
    expect(r).toEqual(new ApiResponse(false, 'Non authentifié'));
  });

  it('refuses an empty event id without calling', async () => {
    expect(await EventApi.getEvent('')).toEqual(
      new ApiResponse(false, 'Impossible de joindre le serveur (getEvent). Réessayez plus tard.'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it('answers a time-out with the operation label', async () => {
    BaseApi.configure({ timeoutMs: 30 });
    server.respond = (_req, res) => setTimeout(() => res.end(ok), 300);
    expect((await EventApi.getEventsPagination(1)).message).toBe(
      'Le chargement des événements a pris trop de temps. Vérifiez votre connexion Internet.',
    );
  });
});

describe('category envelopes', () => {
  const types = (name: string) => `Impossible de joindre le serveur (${name}). Réessayez plus tard.`;
  const concert = new EventTypeModel({ id: '1', type: 'Concert', description: '', count: 0 });

  it.each<[string, string, ApiResponse<EventTypeModel[]>]>([
    [
      'object items only',
      '{"success":true,"data":{"types":[{"id":"1","type":"Concert"},5]}}',
      new ApiResponse(true, '', [concert]),
    ],
    [
      'a list even when success is false',
      '{"success":false,"message":"Non","data":{"types":[{"id":"1","type":"Concert"}]}}',
      new ApiResponse(false, 'Non', [concert]),
    ],
    ['an empty list without data', '{"success":true}', new ApiResponse(true, '', [])],
    [
      'an empty list when types is not a list',
      '{"success":true,"data":{"types":{}}}',
      new ApiResponse(true, '', []),
    ],
    ['data as a list', '{"success":true,"data":[]}', new ApiResponse(false, types('getTypes'))],
    [
      'a failing type item',
      '{"success":true,"data":{"types":[{"id":1}]}}',
      new ApiResponse(false, types('getTypes')),
    ],
    ['malformed JSON', '<html>', new ApiResponse(false, types('getTypes'))],
    ['a body that is a list', '[]', new ApiResponse(false, types('getTypes'))],
    ['the literal null', 'null', new ApiResponse(false, 'Réponse invalide')],
  ])('getTypes: %s', async (_name, body, expected) => {
    server.reply(200, 'application/json', body);
    expect(await EventApi.getTypes()).toEqual(expected);
  });

  it.each<[string, string, ApiResponse<EventTypeModel>]>([
    [
      'a created type',
      '{"success":true,"data":{"type":{"id":"1","type":"Concert"}}}',
      new ApiResponse(true, '', concert),
    ],
    ['type null', '{"success":true,"data":{"type":null}}', new ApiResponse(true, '')],
    ['malformed JSON', '{', new ApiResponse(false, types('createType'))],
    ['success as a text', '{"success":"yes"}', new ApiResponse(false, types('createType'))],
  ])('createType: %s', async (_name, body, expected) => {
    server.reply(200, 'application/json', body);
    expect(await EventApi.createType('Concert', '')).toEqual(expected);
  });
});
