export { PeoplePage } from './page';
export { peopleFilter } from './state';
