// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventApi } from './event_api';
import { ApiResponse, BaseApi } from './base_api';
import {
  itReadsAnswers,
  LITERAL_NULL,
  networkSentence,
  setUpApiServer,
  timeoutSentence,
  TOKEN,
} from './api_test_kit';
import { StorageHelper } from '../storage_helper';
import { EventTypeModel } from '../../models/event_model';

const api = setUpApiServer();
const ok = '{"success":true,"message":"","data":{}}';

describe('requests', () => {
  it('asks for a feed page without a token', async () => {
    await EventApi.getEventsPagination(3);
    const req = api.last;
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
    expect(api.last.url).toBe(`/api/events/getEventsFilters?${expected}`);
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
    await run();
    const req = api.last;
    expect([req.method, req.url]).toEqual([method, url]);
    expect(req.headers['authorization']).toBe(withToken ? `Bearer ${TOKEN}` : undefined);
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
    expect(api.last.body.toString('utf8')).toBe(body);
  });

  it('sends a heart while signed out without a token and returns the refusal unchanged', async () => {
    await StorageHelper.setToken(undefined);
    api.server.reply(401, 'application/json', '{"success":false,"message":"Non authentifié"}');
    const r = await EventApi.addEventReaction('7');
    expect(api.last.headers['authorization']).toBeUndefined();
    expect(r).toEqual(new ApiResponse(false, 'Non authentifié'));
  });

  it('refuses an empty event id without calling', async () => {
    expect(await EventApi.getEvent('')).toEqual(new ApiResponse(false, networkSentence('getEvent')));
    expect(api.server.requests).toHaveLength(0);
  });

  it('answers a time-out with the operation label', async () => {
    BaseApi.configure({ timeoutMs: 30 });
    api.server.respond = (_req, res) => setTimeout(() => res.end(ok), 300);
    expect((await EventApi.getEventsPagination(1)).message).toBe(
      timeoutSentence('Le chargement des événements'),
    );
  });
});

describe('category envelopes', () => {
  const concert = new EventTypeModel({ id: '1', type: 'Concert', description: '', count: 0 });

  itReadsAnswers(api, 'getTypes: %s', () => EventApi.getTypes(), [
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
    ['data as a list', '{"success":true,"data":[]}', new ApiResponse(false, networkSentence('getTypes'))],
    [
      'a failing type item',
      '{"success":true,"data":{"types":[{"id":1}]}}',
      new ApiResponse(false, networkSentence('getTypes')),
    ],
    ['malformed JSON', '<html>', new ApiResponse(false, networkSentence('getTypes'))],
    ['a body that is a list', '[]', new ApiResponse(false, networkSentence('getTypes'))],
    LITERAL_NULL,
  ]);

  itReadsAnswers(api, 'createType: %s', () => EventApi.createType('Concert', ''), [
    [
      'a created type',
      '{"success":true,"data":{"type":{"id":"1","type":"Concert"}}}',
      new ApiResponse(true, '', concert),
    ],
    ['type null', '{"success":true,"data":{"type":null}}', new ApiResponse(true, '')],
    ['malformed JSON', '{', new ApiResponse(false, networkSentence('createType'))],
    ['success as a text', '{"success":"yes"}', new ApiResponse(false, networkSentence('createType'))],
  ]);
});
