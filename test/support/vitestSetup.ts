// A lazily loaded page is compiled on its first use, which takes a while on a loaded machine: the
// queries that wait for an element get more time than the one second they have by default.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });
