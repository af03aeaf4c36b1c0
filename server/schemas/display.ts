/*
 * Declares reading and saving the display settings, both answered with the same record shape.
 */
import { Reply } from './common';
import { DisplayBody, DisplaySettings as DisplayRecord } from '../../contract/records/display';

export const schemas = {
  get: { response: Reply(DisplayRecord) },
  save: {
    body: DisplayBody,
    response: Reply(DisplayRecord),
  },
};

export { DisplayRecord };
