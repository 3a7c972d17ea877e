import { Pipe, PipeTransform } from '@angular/core';

/** One group of a grouped list: the key shared by its items and the items in list order. */
export interface ListGroup<T> {
  key: string;
  list: T[];
}

/**
 * Groups a list by one field of its items, the groups in the order in which their keys first
 * appear. Items without the field form one group of their own, with an empty key.
 */
@Pipe({ name: 'groupBy', standalone: false })
export class GroupByPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, groupByKey: string): ListGroup<T>[] {
    if (!Array.isArray(list)) {
      return [];
    }
    const groups = new Map<string, ListGroup<T>>();
    for (const item of list) {
      const field: unknown = item == null ? undefined : (item as Record<string, unknown>)[groupByKey];
      const key = field == null ? '' : String(field);
      let group = groups.get(key);
      if (!group) {
        group = { key, list: [] };
        groups.set(key, group);
      }
      group.list.push(item);
    }
    return [...groups.values()];
  }
}
