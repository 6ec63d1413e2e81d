import { decode } from 'html-entities';

import type { DecodeEntities } from '@/platform/decode_entities.types';

export const decodeEntities: DecodeEntities = (text) => decode(text);
