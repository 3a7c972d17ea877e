import { HttpClient } from '@angular/common/http';
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { Attributes, FeatureDefinition, GrowthBook } from '@growthbook/growthbook';
import { firstValueFrom } from 'rxjs';
import { ENV } from '../../environments/environment';

/** The feature-flag service's features document (only "features" is used). */
export interface FeaturesDocument {
  features?: Record<string, FeatureDefinition>;
  [field: string]: unknown;
}

type Client = GrowthBook;

/**
 * The app's one client of the feature-flag service: the features are fetched once at creation
 * and evaluated for the build's tenant. Until they arrive, and after a failed fetch, every flag
 * is off.
 */
@Injectable({ providedIn: 'root' })
export class FeatureFlagClientFactory {
  private readonly featuresUrl = ENV.url_featureflags;
  private readonly client: Client = new GrowthBook({ enableDevMode: false });
  private readonly errorHandler = inject(ErrorHandler);

  /** Settles once the features have arrived or their fetch has failed; screens redraw then. */
  readonly settled: Promise<void>;

  constructor(private readonly http: HttpClient) {
    // Nobody waits for the features; a failed fetch is reported to the global error handler.
    this.settled = this.initialize().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  fetchFeatures(): Promise<FeaturesDocument> {
    return firstValueFrom(this.http.get<FeaturesDocument>(this.featuresUrl));
  }

  async initialize(): Promise<void> {
    const document = await this.fetchFeatures();
    this.client.setFeatures(document?.features ?? {});
    await this.client.setAttributes({ tenant: ENV.tenant });
  }

  getFeatures(): ReturnType<Client['getFeatures']> {
    return this.client.getFeatures();
  }

  setFeatures(features: Record<string, FeatureDefinition>): void {
    this.client.setFeatures(features);
  }

  feature(key: string): ReturnType<Client['feature']> {
    return this.client.feature(key);
  }

  evalFeature(key: string): ReturnType<Client['evalFeature']> {
    return this.client.evalFeature(key);
  }

  getAttributes(): ReturnType<Client['getAttributes']> {
    return this.client.getAttributes();
  }

  setAttributes(attributes: Attributes): Promise<void> {
    return this.client.setAttributes(attributes);
  }

  setAttributeOverrides(overrides: Attributes): Promise<void> {
    return this.client.setAttributeOverrides(overrides);
  }

  isOn(key: string): boolean {
    return this.client.isOn(key);
  }

  isOff(key: string): boolean {
    return this.client.isOff(key);
  }

  subscribe(callback: Parameters<Client['subscribe']>[0]): ReturnType<Client['subscribe']> {
    return this.client.subscribe(callback);
  }

  destroy(): void {
    this.client.destroy();
  }

  setRenderer(renderer: Parameters<Client['setRenderer']>[0]): void {
    this.client.setRenderer(renderer);
  }

  getAllResults(): ReturnType<Client['getAllResults']> {
    return this.client.getAllResults();
  }

  forceVariation(key: string, variation: number): void {
    this.client.forceVariation(key, variation);
  }

  getFeatureValue<T>(key: string, defaultValue: T): ReturnType<Client['getFeatureValue']> {
    return this.client.getFeatureValue(key, defaultValue as never);
  }

  setForcedFeatures(map: Map<string, unknown>): void {
    this.client.setForcedFeatures(map);
  }

  setForcedVariations(variations: Record<string, number>): Promise<void> {
    return this.client.setForcedVariations(variations);
  }
}
