import { setTransport } from '@/api/transport';
import * as debugLog from '@/lib/debug_log';
import { Categories, Languages } from '@/providers/categories';
import { json, scriptedBackend } from '../../test/scripted_backend';

afterEach(() => setTransport());

function watched<T extends Categories | Languages>(store: T) {
  const seen = { notified: 0 };
  store.subscribe(() => (seen.notified += 1));
  return seen;
}

describe('Categories', () => {
  it('fetchCategories reads every row in order and drops the course count', async () => {
    const { sent } = scriptedBackend(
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
    const store = new Categories();
    const seen = watched(store);
    await store.fetchCategories();
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/categories');
    expect(sent[0].headers).toEqual([]);
    expect(store.categories).toEqual([
      { id: 1, title: 'Design', thumbnail: 'a.png', numberOfSubCategories: 3 },
      { id: 2, title: undefined, thumbnail: undefined, numberOfSubCategories: undefined },
    ]);
    expect(seen.notified).toBe(1);
  });

  it.each([
    ['a body that is not JSON', { body: '<html>' }],
    ['an object instead of a list', json({ data: [] })],
    ['a count of the wrong type', json([{ id: 1, number_of_courses: '4' }])],
    ['a category that is a list', json([{ id: 1 }, [1, 2]])],
    ['a category that is null', json([null])],
    ['a category that is a number', json([3])],
    ['a network failure', new TypeError('Network request failed')],
  ])('fetchCategories fails on %s and keeps the list', async (_, reply) => {
    const store = new Categories();
    scriptedBackend(json([{ id: 7, title: 'Kept' }]));
    await store.fetchCategories();
    scriptedBackend(reply);
    const seen = watched(store);
    await expect(store.fetchCategories()).rejects.toThrow();
    expect(store.categories.map((c) => c.title)).toEqual(['Kept']);
    expect(seen.notified).toBe(0);
  });

  it('fetchSubCategories puts the id in the path', async () => {
    const { sent } = scriptedBackend(
      json([
        { id: 11, title: 'Art &amp; Craft', parent_id: 1, thumbnail: 't', number_of_courses: 4 },
      ]),
    );
    const store = new Categories();
    await store.fetchSubCategories(1);
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/sub_categories/1');
    expect(store.subCategories).toEqual([
      { id: 11, title: 'Art &amp; Craft', parentId: 1, thumbnail: 't', numberOfCourses: 4 },
    ]);
  });

  describe('fetchCategoryDetails', () => {
    const detail = (subTitle: string, courses: unknown[] = []) =>
      json([{ sub_categories: [{ id: 5, title: subTitle }], courses }]);

    it('builds sub-categories and courses, never with a cart price', async () => {
      const { sent } = scriptedBackend(
        detail('Sub', [{ id: 3, title: 'C', price: '$5', price_cart: 5 }]),
      );
      const store = new Categories();
      await store.fetchCategoryDetails(2);
      expect(sent[0].url).toBe('http://127.0.0.1:8080/api/category_details?category_id=2');
      expect(store.getCategoryDetail?.subCategories[0].title).toBe('Sub');
      expect(store.getCategoryDetail?.courses[0]).toMatchObject({ id: 3, price: '$5' });
      expect(store.getCategoryDetail?.courses[0].priceCart).toBeUndefined();
      expect(store.categoryDetailsFor).toBe(2);
    });

    it('keeps the previous category on an empty reply and does not notify', async () => {
      const store = new Categories();
      scriptedBackend(detail('First'));
      await store.fetchCategoryDetails(1);
      scriptedBackend(json([]));
      const seen = watched(store);
      await store.fetchCategoryDetails(2);
      expect(store.getCategoryDetail?.subCategories[0].title).toBe('First');
      expect(store.categoryDetailsFor).toBe(1);
      expect(seen.notified).toBe(0);
    });

    it.each([
      ['a detail lacks its courses list', json([{ sub_categories: [] }])],
      ['a detail is a list', json([[[], []]])],
      ['a detail is text', json(['detail'])],
      ['a course is a list', json([{ sub_categories: [], courses: [[1, 2]] }])],
      ['a sub-category is a list', json([{ sub_categories: [[]], courses: [] }])],
    ])('fails and keeps the details when %s', async (_, reply) => {
      const store = new Categories();
      scriptedBackend(detail('Kept'));
      await store.fetchCategoryDetails(1);
      scriptedBackend(reply);
      await expect(store.fetchCategoryDetails(2)).rejects.toThrow();
      expect(store.getCategoryDetail?.subCategories[0].title).toBe('Kept');
    });

    it('has no detail before any reply', () => {
      expect(new Categories().getCategoryDetail).toBeUndefined();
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
      const store = new Categories();
      const seen = watched(store);
      await store.fetchAllCategory();
      expect(store.allCategories).toEqual([
        { id: 1, title: 'Design', subCategories: [{ id: 10, title: 'UI' }] },
        { id: 2, title: 'Music', subCategories: [] },
        { id: 3, title: 'Maths', subCategories: [] },
      ]);
      expect(seen.notified).toBe(1);
    });

    it('writes the reply status to the debug log, never its body', async () => {
      const print = jest.spyOn(debugLog, 'debugPrint').mockImplementation(() => {});
      try {
        scriptedBackend(json([{ id: 1, title: 'private-marker', childs: [] }]));
        await new Categories().fetchAllCategory();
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
    ])('fails on %s with its message', async (_, reply, message) => {
      scriptedBackend(reply);
      const store = new Categories();
      await expect(store.fetchAllCategory()).rejects.toThrow(message);
      expect(store.allCategories).toEqual([]);
    });

    it.each([
      ['"childs" is not a list', json([{ id: 1, childs: 'none' }])],
      ['a node is a list', json([{ id: 1 }, []])],
      ['a node is a number', json([1])],
      ['a child is a list', json([{ id: 1, childs: [[10, 'UI']] }])],
      ['a child is text', json([{ id: 1, childs: ['UI'] }])],
    ])('fails when %s', async (_, reply) => {
      scriptedBackend(reply);
      await expect(new Categories().fetchAllCategory()).rejects.toThrow(/Unexpected reply/);
    });
  });
});

describe('Languages', () => {
  it('fetchLanguages reads value and displayed name', async () => {
    const { sent } = scriptedBackend(
      json([{ id: 1, value: 'english', displayedValue: 'English' }]),
    );
    const store = new Languages();
    const seen = watched(store);
    await store.fetchLanguages();
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/languages');
    expect(store.languages).toEqual([{ id: 1, value: 'english', displayedValue: 'English' }]);
    expect(seen.notified).toBe(1);
  });

  it.each([
    ['an id given as text', json([{ id: '1' }])],
    ['a language that is a list', json([['english', 'English']])],
    ['a language that is text', json(['english'])],
  ])('fails on %s and keeps the list', async (_, reply) => {
    scriptedBackend(reply);
    const store = new Languages();
    await expect(store.fetchLanguages()).rejects.toThrow();
    expect(store.languages).toEqual([]);
  });
});
