import { ClientNamed, CustomerName } from './customer.model';

function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * Gives each item with a client id the name of its client: every customer whose id and business
 * unit match sets `contactName`, so the last match wins; ids compare by value ("12" matches 12).
 */
export function fillClientNames<T extends ClientNamed>(items: T[], customers: CustomerName[] | null | undefined): T[] {
  if (!customers) return items;
  for (const item of items) {
    if (item.clientId === null || item.clientId === undefined) continue;
    for (const customer of customers) {
      if (sameValue(customer.id, item.clientId) && customer.businessUnitUUID === item.businessUnitId) {
        item.contactName = `${customer.firstName} ${customer.lastName}`;
      }
    }
  }
  return items;
}
