/*
 * Builds the favourite team's lineup page around a ParciaisJogadoresTimeCtrl created with the app.
 */
import { paginaEscalacao } from '../escalacao/paginaEscalacao';
import { ParciaisJogadoresTimeCtrl } from './ParciaisJogadoresTimeCtrl';

export default paginaEscalacao('ParciaisJogadoresTimePage', (app) => new ParciaisJogadoresTimeCtrl(app));
