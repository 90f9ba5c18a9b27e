// Noto Sans TC: Chinese in traditional forms, weights 400 and 700 (see fonts.ts), its rules read
// from @fontsource's stylesheets by the build (scripts/font-subsets.ts).
import data from 'virtual:font-subsets/noto-sans-tc/400,700';
import { SubsetFace } from './font-subsets';

export const face = new SubsetFace(data);
