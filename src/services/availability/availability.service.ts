import { Injectable } from '@angular/core';
import { AvailabilityRange } from '../../factories/calendar/availability';
import { Identifier } from '../../persistence/storage/session.model';
import { HttpAvailabilityRepository } from '../../repositories/availability/http-availability.repository';
import { AuthService } from '../auth/auth.service';

/** The stored session has no professional: there is no availability to read or change. */
export class NoProfessionalError extends Error {
  constructor() {
    super('No professional id in the stored session');
    this.name = 'NoProfessionalError';
  }
}

/** Copies of the records, each with the professional's id as a number after its own fields. */
export function withProfessional(ranges: AvailabilityRange[], professionalId: Identifier): AvailabilityRange[] {
  const numeric = Number(professionalId);
  return ranges.map(({ id, hourFrom, hourTo, rangesDay }) => ({
    id,
    hourFrom,
    hourTo,
    rangesDay,
    professionalId: numeric,
  }));
}

/** The signed-in professional's weekly ranges on the back end. */
@Injectable({ providedIn: 'root' })
export class AvailabilityService {
  constructor(
    private readonly repository: HttpAvailabilityRepository,
    private readonly authService: AuthService,
  ) {}

  async getAll(): Promise<AvailabilityRange[]> {
    const professionalId = await this.professionalId();
    return this.repository.getAllById(professionalId);
  }

  /** Posts the whole list; rejects without sending when the session cannot be read. */
  async save(ranges: AvailabilityRange[]): Promise<unknown> {
    const professionalId = await this.professionalId();
    return this.repository.save(professionalId, withProfessional(ranges, professionalId));
  }

  async edit(ranges: AvailabilityRange[]): Promise<unknown> {
    const professionalId = await this.professionalId();
    return this.repository.edit(professionalId, withProfessional(ranges, professionalId));
  }

  async delete(range: AvailabilityRange): Promise<unknown> {
    const professionalId = await this.professionalId();
    const [record] = withProfessional([range], professionalId);
    return this.repository.delete(professionalId, record);
  }

  /** The stored professional id, read at each call; a failed read is logged and rejects. */
  private async professionalId(): Promise<Identifier> {
    let professionalId: Identifier | null | undefined;
    try {
      ({ professionalId } = await this.authService.getUser());
    } catch (error) {
      console.error('Unable to read the session', error);
      throw error;
    }
    if (professionalId === null || professionalId === undefined || professionalId === '') {
      const error = new NoProfessionalError();
      console.error(error.message);
      throw error;
    }
    return professionalId;
  }
}
