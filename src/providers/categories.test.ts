import type { QueryClient } from '@tanstack/query-core';

import { setTransport } from '@/api/transport';
import * as debugLog from '@/lib/debug_log';
import { Categories, Languages } from '@/providers/categories';
import { createQueryClient } from '@/providers/query_client';
import { QueryKeys } from '@/providers/query_keys';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend, type Reply } from '../../test/scripted_backend';

const clients: QueryClient[] = [];

/** A store on a fresh cache, and the cache. */
function categoriesStore() {
  const client = createQueryClient();
  clients.push(client);
  return { store: new Categories(client), client };
}

/** Every key of the cache with its data and whether it is to be read again. */
const cacheOf = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .map((query) => [query.queryKey, query.state.data, query.state.isInvalidated]);

afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
  for (const client of clients.splice(0)) client.clear();
});

describe('requests of the category tree and the languages', () => {
  it.each([
    ['fetchCategories', (s: Categories) => s.fetchCategories(), '/api/categories'],
    ['fetchSubCategories', (s: Categories) => s.fetchSubCategories(1), '/api/sub_categories/1'],
    [
      'fetchCategoryDetails',
      (s: Categories) => s.fetchCategoryDetails(2),
      '/api/category_details?category_id=2',
    ],
    ['fetchAllCategory', (s: Categories) => s.fetchAllCategory(), '/api/all_categories'],
    ['fetchLanguages', () => new Languages().fetchLanguages(), '/api/languages'],
  ] satisfies [string, (s: Categories) => Promise<unknown>, string][])(
    '%s sends GET %s without any header, also when signed in, and writes nothing to the cache',
    async (_, call, path) => {
      SecureSession.cachedToken = 'tok-1';
      const { sent } = scriptedBackend(json([]));
      const { store, client } = categoriesStore();
      client.setQueryData(QueryKeys.categories(), [{ id: 7 }]);
      const before = cacheOf(client);
      await call(store);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        method: 'GET',
        url: `http://127.0.0.1:8080${path}`,
        headers: [],
      });
      expect(cacheOf(client)).toEqual(before);
    },
  );
});

describe('Categories', () => {
  it('fetchCategories gives every row in order and drops the course count', async () => {
    scriptedBackend(
      json([
        {
          id: 1,
          title: 'Design',
          thumbnail: 'a.png',
          number_of_sub_categories: 3,
          number_of_courses: 9,
        },
        { id: 2 },
      ]),
    );
    const { store } = categoriesStore();
    await expect(store.fetchCategories()).resolves.toEqual([
      { id: 1, title: 'Design', thumbnail: 'a.png', numberOfSubCategories: 3 },
      { id: 2, title: undefined, thumbnail: undefined, numberOfSubCategories: undefined },
    ]);
  });

  it.each([
    ['a body that is not JSON', { body: '<html>' }],
    ['an object instead of a list', json({ data: [] })],
    ['a count of the wrong type', json([{ id: 1, number_of_courses: '4' }])],
    ['a category that is a list', json([{ id: 1 }, [1, 2]])],
    ['a category that is null', json([null])],
    ['a category that is a number', json([3])],
    ['a network failure', new TypeError('Network request failed')],
  ] satisfies [string, Reply][])(
    'fetchCategories rejects on %s and leaves the cached data as it was',
    async (_, reply) => {
      scriptedBackend(reply);
      const { store, client } = categoriesStore();
      client.setQueryData(QueryKeys.categories(), [{ id: 7, title: 'Kept' }]);
      const before = cacheOf(client);
      await expect(store.fetchCategories()).rejects.toThrow();
      expect(cacheOf(client)).toEqual(before);
    },
  );

  it('fetchSubCategories gives the sub-categories, their titles as sent', async () => {
    scriptedBackend(
      json([
        { id: 11, title: 'Art &amp; Craft', parent_id: 1, thumbnail: 't', number_of_courses: 4 },
      ]),
    );
    const { store } = categoriesStore();
    await expect(store.fetchSubCategories(1)).resolves.toEqual([
      { id: 11, title: 'Art &amp; Craft', parentId: 1, thumbnail: 't', numberOfCourses: 4 },
    ]);
  });

  describe('fetchCategoryDetails', () => {
    const detail = (subTitle: string, courses: unknown[] = []) => ({
      sub_categories: [{ id: 5, title: subTitle }],
      courses,
    });

    it('builds sub-categories and courses, never with a cart price', async () => {
      scriptedBackend(json([detail('Sub', [{ id: 3, title: 'C', price: '$5', price_cart: 5 }])]));
      const { store } = categoriesStore();
      const got = await store.fetchCategoryDetails(2);
      expect(got?.subCategories[0].title).toBe('Sub');
      expect(got?.courses[0]).toMatchObject({ id: 3, price: '$5' });
      expect(got?.courses[0].priceCart).toBeUndefined();
    });

    it('gives the first details of a reply holding several', async () => {
      scriptedBackend(json([detail('First'), detail('Second')]));
      const { store } = categoriesStore();
      const got = await store.fetchCategoryDetails(2);
      expect(got?.subCategories.map((sub) => sub.title)).toEqual(['First']);
    });

    it('gives null for an empty reply', async () => {
      scriptedBackend(json([]));
      const { store } = categoriesStore();
      await expect(store.fetchCategoryDetails(2)).resolves.toBeNull();
    });

    it.each([
      ['a detail lacks its courses list', json([{ sub_categories: [] }])],
      ['a detail is a list', json([[[], []]])],
      ['a detail is text', json(['detail'])],
      ['a course is a list', json([{ sub_categories: [], courses: [[1, 2]] }])],
      ['a sub-category is a list', json([{ sub_categories: [[]], courses: [] }])],
      ['a later detail is broken', json([detail('Fine'), { sub_categories: [] }])],
    ] satisfies [string, Reply][])(
      'rejects when %s and leaves the cached data as it was',
      async (_, reply) => {
        scriptedBackend(reply);
        const { store, client } = categoriesStore();
        client.setQueryData(QueryKeys.categoryDetails(2), {
          subCategories: [{ id: 5, title: 'Kept' }],
          courses: [],
        });
        const before = cacheOf(client);
        await expect(store.fetchCategoryDetails(2)).rejects.toThrow();
        expect(cacheOf(client)).toEqual(before);
      },
    );
  });

  describe('getCategoryDetail', () => {
    it('reads the details of this category from the cache', () => {
      const { store, client } = categoriesStore();
      const one = { subCategories: [{ id: 5, title: 'One' }], courses: [] };
      client.setQueryData(QueryKeys.categoryDetails(1), one);
      client.setQueryData(QueryKeys.categoryDetails(2), { subCategories: [], courses: [] });
      expect(store.getCategoryDetail(1)).toBe(one);
      expect(store.getCategoryDetail(2)?.subCategories).toEqual([]);
    });

    it.each([
      ['before any reply', undefined],
      ['after an empty reply', null],
    ])('has no details %s', (_, cached) => {
      const { store, client } = categoriesStore();
      if (cached !== undefined) client.setQueryData(QueryKeys.categoryDetails(2), cached);
      client.setQueryData(QueryKeys.categoryDetails(1), { subCategories: [], courses: [] });
      expect(store.getCategoryDetail(2)).toBeUndefined();
    });
  });

  describe('fetchAllCategory', () => {
    it('skips null nodes and null children; a node without children gets none', async () => {
      scriptedBackend(
        json([
          null,
          { id: 1, title: 'Design', childs: [null, { id: 10, title: 'UI' }] },
          { id: 2, title: 'Music' },
          { id: 3, title: 'Maths', childs: null },
        ]),
      );
      const { store } = categoriesStore();
      await expect(store.fetchAllCategory()).resolves.toEqual([
        { id: 1, title: 'Design', subCategories: [{ id: 10, title: 'UI' }] },
        { id: 2, title: 'Music', subCategories: [] },
        { id: 3, title: 'Maths', subCategories: [] },
      ]);
    });

    it('writes the reply status to the debug log, never its body', async () => {
      const print = jest.spyOn(debugLog, 'debugPrint').mockImplementation(() => {});
      try {
        scriptedBackend(json([{ id: 1, title: 'private-marker', childs: [] }]));
        await categoriesStore().store.fetchAllCategory();
        const lines = print.mock.calls.map(([line]) => line);
        expect(lines).toEqual([expect.stringContaining('status 200')]);
        expect(lines.join('\n')).not.toContain('private-marker');
      } finally {
        print.mockRestore();
      }
    });

    it.each([
      ['status 404', { status: 404, body: '[]' }, 'Failed to load categories'],
      ['an empty body', { body: '' }, 'Response body is null or empty'],
      ['a JSON null', { body: 'null' }, 'Extracted data is null'],
      ['an object', json({ a: 1 }), 'Extracted data is not a List'],
    ] satisfies [string, Reply, string][])(
      'rejects on %s with its message and leaves the cached data as it was',
      async (_, reply, message) => {
        scriptedBackend(reply);
        const { store, client } = categoriesStore();
        client.setQueryData(QueryKeys.allCategories(), [{ id: 1, title: 'Kept' }]);
        const before = cacheOf(client);
        await expect(store.fetchAllCategory()).rejects.toThrow(message);
        expect(cacheOf(client)).toEqual(before);
      },
    );

    it.each([
      ['"childs" is not a list', json([{ id: 1, childs: 'none' }])],
      ['a node is a list', json([{ id: 1 }, []])],
      ['a node is a number', json([1])],
      ['a child is a list', json([{ id: 1, childs: [[10, 'UI']] }])],
      ['a child is text', json([{ id: 1, childs: ['UI'] }])],
    ] satisfies [string, Reply][])('fails when %s', async (_, reply) => {
      scriptedBackend(reply);
      await expect(categoriesStore().store.fetchAllCategory()).rejects.toThrow(/Unexpected reply/);
    });
  });
});

describe('Languages', () => {
  it('fetchLanguages gives value and displayed name', async () => {
    scriptedBackend(json([{ id: 1, value: 'english', displayedValue: 'English' }]));
    await expect(new Languages().fetchLanguages()).resolves.toEqual([
      { id: 1, value: 'english', displayedValue: 'English' },
    ]);
  });

  it.each([
    ['an id given as text', json([{ id: '1' }])],
    ['a language that is a list', json([['english', 'English']])],
    ['a language that is text', json(['english'])],
    ['a reply that is not a list', json({ languages: [] })],
  ] satisfies [string, Reply][])('fetchLanguages rejects on %s', async (_, reply) => {
    scriptedBackend(reply);
    await expect(new Languages().fetchLanguages()).rejects.toThrow();
  });
});
