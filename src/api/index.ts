// Every endpoint of the JSON API, by prefix.
import { bicycle } from './bicycle';
import { config } from './config';
import { cycling } from './cycling';
import { login } from './login';
import { other } from './other';
import { user } from './user';

export const ENDPOINTS = { bicycle, config, cycling, login, other, user };
