import { Type } from '@sinclair/typebox';
import { Reply } from './common';
import { DisplaySettings as DisplayRecord } from '../../contract/records/display';


export const schemas = {
  get: { response: Reply(DisplayRecord) },
  save: {
    body: Type.Object({
      elder: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Boolean()], { msg: '须为开或关', label: '长辈版' }),
    }),
    response: Reply(DisplayRecord),
  },
};

export { DisplayRecord };
