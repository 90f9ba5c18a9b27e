// The rules of Noto Sans TC: Chinese in traditional forms, weights 400 and 700 (see fonts.ts).
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
