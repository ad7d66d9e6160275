// The kit's log redaction is the foundation's, shared by every log of the module.
export * from '../../foundation/redaction';
