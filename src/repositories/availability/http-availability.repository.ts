import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AvailabilityRange } from '../../factories/calendar/availability';
import { HttpServiceProviderFactory } from '../../persistence/http/domain-factories';
import { RequestOptions } from '../../persistence/http/http-client.factory';
import { Identifier } from '../../persistence/storage/session.model';

const RANGES_PATH = '/contractor/professionals/ranges';

/** The query of every request: the professional as stored, and the session headers. */
function rangesOptions(professionalId: Identifier | null, body?: unknown): RequestOptions {
  const options: RequestOptions = {
    params: { contractorsProfessionalId: professionalId, authenticate: 'true' },
  };
  if (body !== undefined) options.body = body;
  return options;
}

/** The professional's weekly availability ranges on the service-provider back end. */
@Injectable({ providedIn: 'root' })
export class HttpAvailabilityRepository {
  constructor(private readonly factory: HttpServiceProviderFactory) {}

  /** Every range of the professional, all weekdays. */
  getAllById(professionalId: Identifier | null): Promise<AvailabilityRange[]> {
    return firstValueFrom(this.factory.get<AvailabilityRange[]>(RANGES_PATH, rangesOptions(professionalId)));
  }

  /** Sends the whole list. */
  save(professionalId: Identifier | null, ranges: AvailabilityRange[]): Promise<unknown> {
    return firstValueFrom(this.factory.post<unknown>(RANGES_PATH, ranges, rangesOptions(professionalId)));
  }

  edit(professionalId: Identifier | null, ranges: AvailabilityRange[]): Promise<unknown> {
    return firstValueFrom(this.factory.put<unknown>(RANGES_PATH, ranges, rangesOptions(professionalId)));
  }

  /** Removes one range; the record travels as the body. */
  delete(professionalId: Identifier | null, range: AvailabilityRange): Promise<unknown> {
    return firstValueFrom(this.factory.delete<unknown>(RANGES_PATH, rangesOptions(professionalId, range)));
  }
}
