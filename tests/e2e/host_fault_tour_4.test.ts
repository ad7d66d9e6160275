/*
 * Runs the shared host fault tour with 3 as its argument.
 */
import { hostFaultTour } from './host_fault_tour';

hostFaultTour(3);
