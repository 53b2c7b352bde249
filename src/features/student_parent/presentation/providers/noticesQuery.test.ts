/*
 * Checks that NoticesQuery behaves as a value: equality and hash follow the four filters, while
 * copies are separate frozen objects.
 */
import { describe, expect, it } from 'vitest';
import { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';

const base = new NoticesQuery({ category: 'EXAM', priority: 'URGENT', unread: true, search: 'x' });

describe('NoticesQuery', () => {
  it('starts with every filter off and a limit of 50', () => {
    expect({ ...new NoticesQuery() }).toEqual({
      category: '',
      priority: '',
      unread: false,
      search: '',
      limit: 50,
    });
  });

  // Each row changes one filter of base. The search row adds just a trailing space, which counts
  // as a difference because the text is not trimmed.
  it.each([
    ['category', { category: 'FEE' }],
    ['priority', { priority: 'NORMAL' }],
    ['unread', { unread: false }],
    ['search', { search: 'x ' }],
  ])('a different %s makes another query', (_field, change) => {
    const other = base.copyWith(change);
    expect(other.equals(base)).toBe(false);
    expect(other.hashCode).not.toBe(base.hashCode);
  });

  it('copyWith keeps what it is not given and always asks for 50', () => {
    const other = base.copyWith({ search: '' });
    expect({ ...other }).toEqual({
      category: 'EXAM',
      priority: 'URGENT',
      unread: true,
      search: '',
      limit: 50,
    });
    expect(Object.isFrozen(other)).toBe(true);
  });

  it('equal fields give an equal query and hash, as another object', () => {
    const same = base.copyWith({});
    expect(same).not.toBe(base);
    expect(same.equals(base)).toBe(true);
    expect(same.hashCode).toBe(base.hashCode);
    // The spread copy has the same fields but is a plain object, so the instanceof check in equals
    // turns it down.
    expect(base.equals({ ...base })).toBe(false);
  });

  it('the hash depends on the field order', () => {
    // Both queries hold the texts EXAM and URGENT, in swapped fields; a hash that merely added up
    // its parts could not tell them apart.
    const swapped = base.copyWith({ category: base.priority, priority: base.category });
    expect(swapped.hashCode).not.toBe(base.hashCode);
  });
});
