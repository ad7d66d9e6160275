import { MirrorManager } from '../../bindings/mirror_manager';
import type { ElementType } from '../element_type';

/** The base of every node of a program's tree. */
export class SFNode {
  // Both defaults sit on the prototype: nodes of seventy kinds share this base, and one initialiser
  // storing into all of their shapes would make every node's construction slow.
  declare elementType: ElementType | null;
  /** The byte position of the node's record in its program file; -1 for nodes not read from one. */
  declare offset: number;

  get ticket(): number {
    return this.offset;
  }

  toString(): string {
    return '{}';
  }
}
SFNode.prototype.elementType = null;
SFNode.prototype.offset = -1;

/** The base of the nodes that reach host code: forwards to the mirror registry. */
export class MirrorNode extends SFNode {
  mirrorGetInstanceMethodReference(name: string, className: string | null) {
    return MirrorManager.getInstanceMethodReference(name, { className });
  }
  mirrorGetInstanceSetterReference(receiver: unknown, name: string, className: string | null) {
    return MirrorManager.getInstanceSetterReference(receiver, name, className);
  }
  mirrorGetInstanceGetterReference(name: string, className: string | null) {
    return MirrorManager.getInstanceGetterReference(name, className);
  }
  mirrorGetStaticMethodReference(className: string | null, name: string) {
    return MirrorManager.getStaticMethodReference(className, name);
  }
  mirrorGetStaticSetterReference(className: string | null, name: string) {
    return MirrorManager.getStaticSetterReference(className, name);
  }
  mirrorGetStaticGetterReference(className: string | null, name: string) {
    return MirrorManager.getStaticGetterReference(className, name);
  }
  mirrorGetGlobalVariableRef(key: string) {
    return MirrorManager.getGlobalVariableReference(key);
  }
  mirrorGetGlobalFunctionRef(key: string) {
    return MirrorManager.getGlobalFunctionReference(key);
  }
  mirrorSetStaticProperty(className: string | null, name: string, value: unknown) {
    return MirrorManager.setStaticProperty(className, name, value);
  }
  mirrorGetStaticProperty(className: string | null, name: string) {
    return MirrorManager.getStaticProperty(className, name);
  }
  /** A class name "dynamic", or none, reads through the dynamic member table. */
  mirrorGetProperty(receiver: unknown, name: string, className: string | null) {
    const cls = className === null || className === 'dynamic' ? '' : className;
    return MirrorManager.getProperty(receiver, name, cls);
  }
  mirrorSetProperty(receiver: unknown, name: string, value: unknown, className: string | null) {
    return MirrorManager.setProperty(receiver, name, value, className);
  }
  getTypeCreator(name: string | null) {
    return MirrorManager.getTypeCreator(name);
  }
  mirrorGetGlobalConst(key: string) {
    return MirrorManager.getGlobalConst(key);
  }
}
