/*
 * Checks the customer lookups of `Customer` and the way `fillClientNames` puts the names found
 * onto bookings or offers. The first part runs a table of request cases against a mock HTTP back
 * end with a stored session. The second part needs neither, since it calls a plain function on
 * fixed data.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { setUpHttp, storeSession } from '../../testing/http-testing';
import { expectRequest, RequestCase } from '../../testing/provider-cases';
import { fillClientNames } from './client-names';
import { Customer } from './customer';
import { ClientNamed, CustomerName } from './customer.model';

describe('Customer', () => {
  let http: HttpTestingController;
  let customer: Customer;

  beforeEach(() => {
    // The stored unit differs from the "bu-given" passed in one case, so the header shows which of
    // the two was used.
    storeSession({ userId: 42, sessionToken: 'tok', businessUnitId: 'bu-stored' });
    http = setUpHttp();
    customer = TestBed.inject(Customer);
  });

  // Client id 5 occurs under both units, because an id identifies a client only together with its
  // business unit.
  const body = [
    { businessUnitUUID: 'bu-1', customerIds: [5] },
    { businessUnitUUID: 'bu-2', customerIds: [5, 6] },
  ];

  const cases: RequestCase<Customer>[] = [
    {
      name: 'getClientsByBusinessUnitList sends the token and app only',
      // The null for `userId` in the expected headers stands for a header that must be absent.
      call: (c) => c.getClientsByBusinessUnitList(body),
      method: 'POST',
      url: `${ENV.url_proapp}/customer/by-business-unit-list`,
      headers: { token: 'tok', userId: null },
      body,
      reply: { customer: [] },
    },
    {
      name: 'getCustomerByIds with a business unit',
      // A unit passed by the caller takes precedence over the stored one.
      call: (c) => c.getCustomerByIds([1], 'bu-given'),
      method: 'POST',
      url: `${ENV.url_proapp}/customer/by-ids`,
      headers: { token: 'tok', businessunituuid: 'bu-given', userId: null },
      body: [1],
    },
    {
      name: 'getCustomerByIds without one uses the stored business unit',
      // Leaving the argument out and passing null, as the next case does, must both fall back to
      // the session's unit.
      call: (c) => c.getCustomerByIds([1]),
      method: 'POST',
      url: `${ENV.url_proapp}/customer/by-ids`,
      headers: { businessunituuid: 'bu-stored' },
    },
    {
      name: 'getCustomerByIds with null uses the stored business unit',
      call: (c) => c.getCustomerByIds([1], null),
      method: 'POST',
      url: `${ENV.url_proapp}/customer/by-ids`,
      headers: { businessunituuid: 'bu-stored' },
    },
  ];

  it.each(cases)('$name', async (c) => {
    await expectRequest(http, customer, c);
  });
});

describe('fillClientNames', () => {
  // The list is built for the matching rules: id 5 exists in two units, once as a number and once
  // as text, and id 6 appears twice in the same unit, so that list order decides its name.
  const customers: CustomerName[] = [
    { id: 5, businessUnitUUID: 'bu-1', firstName: 'Ana', lastName: 'Rojas' },
    { id: '5', businessUnitUUID: 'bu-2', firstName: 'Luis', lastName: 'Pérez' },
    { id: 6, businessUnitUUID: 'bu-2', firstName: 'Marta', lastName: 'Díaz' },
    { id: 6, businessUnitUUID: 'bu-2', firstName: 'Marta', lastName: 'Díaz Soto' },
  ];

  // An undefined `expected` means that the item must stay without a name, not that it gets an
  // empty one.
  it.each<{ name: string; item: ClientNamed; expected: string | undefined }>([
    { name: 'a match in its own business unit', item: { clientId: 5, businessUnitId: 'bu-1' }, expected: 'Ana Rojas' },
    {
      name: 'the same id in another business unit',
      item: { clientId: 5, businessUnitId: 'bu-2' },
      expected: 'Luis Pérez',
    },
    { name: 'an id given as text', item: { clientId: '5', businessUnitId: 'bu-1' }, expected: 'Ana Rojas' },
    {
      name: 'several matches: the last wins',
      item: { clientId: 6, businessUnitId: 'bu-2' },
      expected: 'Marta Díaz Soto',
    },
    { name: 'no match', item: { clientId: 9, businessUnitId: 'bu-1' }, expected: undefined },
    { name: 'no client id', item: { businessUnitId: 'bu-1' }, expected: undefined },
    {
      name: 'a business unit that matches no customer',
      item: { clientId: 5, businessUnitId: 'bu-3' },
      expected: undefined,
    },
  ])('names $name', ({ item, expected }) => {
    // The item is copied first because `fillClientNames` writes `contactName` into the object it
    // is given; the table's own item stays unchanged.
    const [filled] = fillClientNames([{ ...item }], customers);
    expect(filled.contactName).toBe(expected);
  });

  it('leaves every name empty when the reply has no customer list', () => {
    // This item would match a customer of the list above, so the missing list alone explains the
    // missing name.
    const items: ClientNamed[] = [{ clientId: 5, businessUnitId: 'bu-1' }];
    expect(fillClientNames(items, undefined)[0].contactName).toBeUndefined();
  });
});
