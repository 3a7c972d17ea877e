import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HttpCountryRepository } from '../../repositories/country/http-country.repository';
import { RegistrationCatalogItem } from '../../repositories/registration-lookup.model';
import { listOf } from '../registration-lookup';

/** The tenant's countries for the registration form. */
@Injectable({ providedIn: 'root' })
export class CountryService {
  constructor(private readonly repository: HttpCountryRepository) {}

  /** The countries in the order of the answer. */
  async getAllForSelectPublic(): Promise<RegistrationCatalogItem[]> {
    return listOf<RegistrationCatalogItem>(await firstValueFrom(this.repository.getAll()));
  }

  /** Sorts the given list in place by name, with the rules of the current locale, and returns it. */
  sortByAlphabet(countries: RegistrationCatalogItem[]): RegistrationCatalogItem[] {
    const collator = new Intl.Collator();
    return countries.sort((a, b) => collator.compare(String(a?.name ?? ''), String(b?.name ?? '')));
  }
}
