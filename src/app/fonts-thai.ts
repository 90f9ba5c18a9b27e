// The rules of Noto Sans Thai, as three families by script (see fonts-thai.css): every text's first faces, weights 400 and 700 (see fonts.ts);
// and those of the few signs the interface's texts use beyond them (fonts-symbols.css).
import './fonts-thai.css';
import './fonts-symbols.css';
