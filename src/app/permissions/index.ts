// The permissions a member's work needs and the gate that waits for them.
export * from './requiredPermissions';
export { permissionIsGranted } from '../../data';
