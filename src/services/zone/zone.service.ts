import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistrationCatalogItem } from '../../repositories/registration-lookup.model';
import { HttpZoneRepository } from '../../repositories/zone/http-zone.repository';
import { AuthService } from '../auth/auth.service';
import { serviceAccountHeaders } from '../auth/header-values';
import { listIn } from '../registration-lookup';

/** Zones of a business unit; provided, with its own `AuthService`, by the registration screen. */
@Injectable()
export class ZoneService {
  constructor(
    private readonly auth: AuthService,
    private readonly repository: HttpZoneRepository,
  ) {}

  /** The answer's "items". */
  async getAllForSelectPublic(businessUnitUUID: string): Promise<RegistrationCatalogItem[]> {
    const headers = serviceAccountHeaders(await this.auth.getUserTemp());
    return listIn<RegistrationCatalogItem>(
      await firstValueFrom(this.repository.getByBU(headers, businessUnitUUID)),
      'items',
    );
  }
}
