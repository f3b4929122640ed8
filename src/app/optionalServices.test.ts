/*
 * Checks that loadOptionalServices calls its loaders in a fixed order and that a loader which
 * throws costs only its own service. The loaders are memory versions that write their names into
 * an array owned by the test, so the array shows which ran and when. The second test replaces one
 * loader at a time with a throwing one and goes through all five names.
 */
import { createMemoryBackgroundTaskRunner } from '../platform/backgroundTasks.memory';
import { createMemoryDocumentPicker, createMemoryFileSystem } from '../platform/files.memory';
import { createMemoryKeyValueStorage } from '../platform/keyValueStorage.memory';
import { createMemoryNotificationService } from '../platform/notifications.memory';
import { loadOptionalServices, type OptionalServiceLoaders } from './optionalServices';

function loaders(order: string[]): OptionalServiceLoaders {
  // The memory service is created when loaders() runs; the name is recorded only when the returned
  // function is called, so order reflects loading and not setup.
  const track =
    <T>(name: string, value: T) =>
    () => {
      order.push(name);
      return value;
    };
  return {
    keyValueStorage: track('keyValueStorage', createMemoryKeyValueStorage()),
    documentPicker: track('documentPicker', createMemoryDocumentPicker()),
    fileSystem: track('fileSystem', createMemoryFileSystem()),
    notifications: track('notifications', createMemoryNotificationService()),
    backgroundTasks: track('backgroundTasks', createMemoryBackgroundTaskRunner()),
  };
}

describe('optional services', () => {
  it('loads the five services in their order', () => {
    const order: string[] = [];
    const services = loadOptionalServices(loaders(order));
    expect(order).toEqual(['keyValueStorage', 'documentPicker', 'fileSystem', 'notifications', 'backgroundTasks']);
    expect(Object.values(services).every((service) => service !== null)).toBe(true);
  });

  it.each(['keyValueStorage', 'documentPicker', 'fileSystem', 'notifications', 'backgroundTasks'] as const)(
    'a failing %s loader leaves only that service absent',
    (name) => {
      const order: string[] = [];
      const failing = {
        ...loaders(order),
        // Spread after the tracking loaders, so it replaces the one under test. It throws without
        // recording its name, which is why four names are expected below.
        [name]: () => {
          throw new Error('native module missing');
        },
      };
      const services = loadOptionalServices(failing);
      expect(services[name]).toBeNull();
      const others = Object.entries(services).filter(([key]) => key !== name);
      expect(others.every(([, service]) => service !== null)).toBe(true);
      expect(order).toHaveLength(4);
    },
  );
});
