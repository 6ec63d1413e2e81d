/*
 * Reads the category tree and the language list; nothing here writes. The tree is followed one
 * level only: a row with a null parent_id is top-level, and the family queries take a category
 * plus its direct children. An unknown id gives an empty list, a zero count or undefined, not an
 * error.
 */
import type { Db } from '../db/open';
import { statement } from './statements';

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  title: string;
  slug: string;
  thumbnail: string | null;
}

export interface LanguageRow {
  id: number;
  value: string;
  displayed_value: string;
}

/** Every category, top-level and sub-categories alike, in id order. */
export function allCategories(db: Db): CategoryRow[] {
  return statement<[], CategoryRow>(db, 'SELECT * FROM categories ORDER BY id').all();
}

/**
 * The test has to be IS NULL, because in SQL a comparison with = never matches a null;
 * subCategories therefore can't be used to fetch the top level.
 */
export function topCategories(db: Db): CategoryRow[] {
  return statement<[], CategoryRow>(
    db,
    'SELECT * FROM categories WHERE parent_id IS NULL ORDER BY id',
  ).all();
}

export function subCategories(db: Db, parentId: number): CategoryRow[] {
  return statement<[number], CategoryRow>(
    db,
    'SELECT * FROM categories WHERE parent_id = ? ORDER BY id',
  ).all(parentId);
}

export function findCategory(db: Db, id: number): CategoryRow | undefined {
  return statement<[number], CategoryRow>(db, 'SELECT * FROM categories WHERE id = ?').get(id);
}

/** Ids of a category and of its sub-categories; empty when there is no such category. */
export function categoryFamily(db: Db, categoryId: number): number[] {
  // The id is bound twice, once to match the row itself and once to match its children. With 3 as
  // the parent of 7 and 9, the result holds 3, 7 and 9, in no promised order.
  return statement<[number, number], { id: number }>(
    db,
    'SELECT id FROM categories WHERE id = ? OR parent_id = ?',
  )
    .all(categoryId, categoryId)
    .map((row) => row.id);
}

export function countSubCategories(db: Db, parentId: number): number {
  return (
    statement<[number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM categories WHERE parent_id = ?',
    ).get(parentId)?.n ?? 0
  );
}

/** Courses in a category and its sub-categories. */
export function countCourses(db: Db, categoryId: number): number {
  return (
    statement<[number, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM courses WHERE category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)',
    ).get(categoryId, categoryId)?.n ?? 0
  );
}

export function allLanguages(db: Db): LanguageRow[] {
  return statement<[], LanguageRow>(
    db,
    'SELECT id, value, displayed_value FROM languages ORDER BY id',
  ).all();
}
