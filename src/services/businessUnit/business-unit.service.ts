/*
 * Turns the repository's observable answer into a promise of a list, asking the repository anew at
 * each call.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HttpBusinessUnitRepository } from '../../repositories/businessUnit/http-business-unit.repository';
import { TenantBusinessUnit } from '../../repositories/registration-lookup.model';
import { listOf } from '../registration-lookup';

/** The tenant's business units for the registration form. */
@Injectable({ providedIn: 'root' })
export class BusinessUnitService {
  constructor(private readonly repository: HttpBusinessUnitRepository) {}

  /**
   * Rejects when the request fails or completes without a value; the first answer goes through
   * `listOf` before the caller gets it.
   */
  async getAllForSelectPublic(): Promise<TenantBusinessUnit[]> {
    return listOf<TenantBusinessUnit>(await firstValueFrom(this.repository.getAll()));
  }
}
