import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Identifier } from '../../persistence/storage/session.model';
import { HttpDniRepository } from '../../repositories/dni/http-dni.repository';
import { IdentificationType } from '../../repositories/registration-lookup.model';
import { AuthService } from '../auth/auth.service';
import { serviceAccountHeaders } from '../auth/header-values';
import { listIn } from '../registration-lookup';

/** Identification types, asked for with the service account of the app-wide `AuthService`. */
@Injectable({ providedIn: 'root' })
export class DniService {
  constructor(
    private readonly auth: AuthService,
    private readonly repository: HttpDniRepository,
  ) {}

  /** The types of one country: the answer's "identificationTypes". */
  async getAllByCountryForSelectPublic(countryId: Identifier): Promise<IdentificationType[]> {
    const headers = serviceAccountHeaders(await this.auth.getUserTemp());
    return listIn<IdentificationType>(
      await firstValueFrom(this.repository.getByCountry(headers, countryId)),
      'identificationTypes',
    );
  }

  /** Every identification type, as the back end answers. */
  async getAllForSelectPublic(): Promise<unknown> {
    const headers = serviceAccountHeaders(await this.auth.getUserTemp());
    return firstValueFrom(this.repository.getAll(headers));
  }

  /** The types of one business unit, as the back end answers. */
  async getAllByBUForSelectPublic(businessUnitUUID: string): Promise<unknown> {
    const headers = serviceAccountHeaders(await this.auth.getUserTemp());
    return firstValueFrom(this.repository.getByBU(headers, businessUnitUUID));
  }
}
