import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Identifier } from '../../persistence/storage/session.model';
import { HttpWizardRepository } from '../../repositories/wizard/http-wizard.repository';
import {
  QuestionAndAnswer,
  WizardAnswer,
  WizardConfiguration,
  WizardDefinition,
  WizardItem,
} from '../../repositories/wizard/wizard.model';

const isAbsent = (value: unknown) => value === null || value === undefined;

/** The option entry of a table at a key (a position when the table is a list). */
function optionAt(options: WizardItem['options'], key: unknown): unknown {
  if (!options) return undefined;
  return (options as Record<string, unknown>)[String(key)];
}

/** Turns the client's questionnaire answers into question-and-answer pairs. */
@Injectable({ providedIn: 'root' })
export class WizardService {
  constructor(private readonly repository: HttpWizardRepository) {}

  getById(wizardId: Identifier): Promise<WizardDefinition> {
    return firstValueFrom(this.repository.getById(wizardId));
  }

  /** The questions of the version that was answered; rejects when the questionnaire lacks it. */
  async getWizardByConfiguration(configuration: WizardConfiguration): Promise<WizardItem[]> {
    const definition = await this.getById(configuration.id_wizard as Identifier);
    const version = (definition?.velmoWizardVersions ?? []).find(
      (candidate) => candidate.versionId === configuration.wizard_version,
    );
    if (!version) throw new Error(`The questionnaire has no version ${String(configuration.wizard_version)}`);
    const items: unknown = JSON.parse(version.data);
    if (!Array.isArray(items)) throw new Error('The questionnaire version holds no list of questions');
    return items as WizardItem[];
  }

  /** One pair per answer, in the answers' order; fails whole when an answer matches no question. */
  getQuestionAndAnswerFromWizard(
    items: WizardItem[] | null | undefined,
    answers: WizardAnswer[] | null | undefined,
  ): (QuestionAndAnswer | undefined)[] {
    if (!Array.isArray(items)) throw new Error('The questionnaire has no questions');
    return (answers ?? []).map((answer) => {
      const item = items.find((candidate) => candidate.id === answer.id);
      if (!item) throw new Error(`No question answers ${String(answer.id)}`);
      return this.mapQuestionAndAnswerFromWizard(item, isAbsent(answer.value) ? answer.values : answer.value);
    });
  }

  mapQuestionAndAnswerFromWizard(item: WizardItem, value: unknown): QuestionAndAnswer | undefined {
    const question = isAbsent(item.fieldTitle) ? item.name : (item.fieldTitle as string);
    switch (item.type) {
      case 'OpcionesListado':
        return { question, options: [optionAt(item.options, value)] };
      case 'OpcionesMultiples':
        if (!Array.isArray(value)) throw new Error(`The answer to ${String(item.id)} is not a list`);
        return { question, options: value.map((key) => optionAt(item.options, key)) };
      case 'areaDeTexto':
        return { question, comment: value };
      case 'cantidadesIntervalos': {
        const from = Number(value);
        return { question, answer: `${from}-${from + Number(item.intervalos)}` };
      }
      case 'cantidades':
      case 'title':
      case 'horas':
        return { question, answer: value };
      default:
        return undefined;
    }
  }
}
