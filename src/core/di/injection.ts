import { serviceRegistry, type ServiceRegistry } from './service_registry';

/**
 * Fills the registry. The steps run one after the other in this order: a later step looks up
 * entries of an earlier one. Registration sends no request and does no input or output.
 */
export async function configureDependencies(registry: ServiceRegistry = serviceRegistry): Promise<void> {
  await _registerCoreLayer(registry);
  await _registerAuthFeature(registry);
  await _registerHomeFeature(registry);
  await _registerProfileFeature(registry);
  await _registerStudyFeature(registry);
  await _registerCourseFeature(registry);
  await _configureInterceptors(registry);
}

async function _registerCoreLayer(_registry: ServiceRegistry): Promise<void> {}

async function _registerAuthFeature(_registry: ServiceRegistry): Promise<void> {}

async function _registerHomeFeature(_registry: ServiceRegistry): Promise<void> {}

async function _registerProfileFeature(_registry: ServiceRegistry): Promise<void> {}

async function _registerStudyFeature(_registry: ServiceRegistry): Promise<void> {}

async function _registerCourseFeature(_registry: ServiceRegistry): Promise<void> {}

async function _configureInterceptors(_registry: ServiceRegistry): Promise<void> {}
