/*
 * Loads one questionnaire by its id, sent as the query parameter `wizard` and not in the path; the
 * answer holds its versions, whose questions are still JSON text for the caller to parse.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpServiceDefinitionFactory } from '../../persistence/http/domain-factories';
import { Identifier } from '../../persistence/storage/session.model';
import { WizardDefinition } from './wizard.model';

/** The booking questionnaires of the service-definition back end. */
@Injectable({ providedIn: 'root' })
export class HttpWizardRepository {
  constructor(private readonly factory: HttpServiceDefinitionFactory) {}

  /** One questionnaire with all its versions. */
  getById(wizardId: Identifier): Observable<WizardDefinition> {
    return this.factory.get<WizardDefinition>('/rest/servicedefinition/wizard/all/id', {
      params: { wizard: wizardId, authenticate: 'true' },
    });
  }
}
