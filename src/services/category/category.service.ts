import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HttpCategoryRepository } from '../../repositories/category/http-category.repository';
import { RegistrationCatalogItem } from '../../repositories/registration-lookup.model';
import { AuthService } from '../auth/auth.service';
import { serviceAccountHeaders } from '../auth/header-values';
import { listOf } from '../registration-lookup';

/** Main categories of a business unit; provided, with its own `AuthService`, by the registration screen. */
@Injectable()
export class CategoryService {
  constructor(
    private readonly auth: AuthService,
    private readonly repository: HttpCategoryRepository,
  ) {}

  /** A failed service-account login fails the lookup, as for the other lists. */
  async getAllForSelectPublic(businessUnitUUID: string): Promise<RegistrationCatalogItem[]> {
    const headers = serviceAccountHeaders(await this.auth.getUserTemp(), { bu: businessUnitUUID });
    return listOf<RegistrationCatalogItem>(await firstValueFrom(this.repository.getByBU(headers)));
  }
}
