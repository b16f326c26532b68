import { memo } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';
import type { AlunoModel } from '../models/aluno_model';
import type { TesteModel } from '../models/teste_model';
import { buscarDatasAtualizadas } from '../services/datas_services';
import { SchoolAPIService } from '../services/zerk_api_service';
import { CardText } from './components/lists/card_text';
import { Badge, DataPage, RecordCard, RequestArea } from './components/data_pages/data_page';
import { Requested, type RequestState } from './components/hooks';
import { useStartedRequests } from './components/data_pages/started_on_tap';
import { colors } from './theme';

/** The page's two requests, in the order they leave: the tests, then the dates. */
export function startTestesRequests(nif: string, signal?: AbortSignal) {
  return { testes: new SchoolAPIService().fetchTestes(nif, signal), datas: buscarDatasAtualizadas(signal) };
}

/** The student's calendar of tests, in the service's order, under the tests' update date. */
export function TestesView({ aluno }: { aluno: AlunoModel }) {
  const requests = useStartedRequests(startTestesRequests, aluno.nif);
  // Each answer draws its own part of the page: the page itself holds no request's state.
  return (
    <DataPage title="Data dos Testes" datas={requests.datas} dateField="dataupdatetestes">
      <Requested request={requests.testes} draw={_buildTestes} />
    </DataPage>
  );
}

function _buildTestes(state: RequestState<TesteModel[]>) {
  return (
    <RequestArea
      state={state}
      errorPrefix="Ocorreu um erro: "
      emptyText="Sem dados de testes para apresentar."
      renderItem={renderTeste}
      label="Testes"
      testID="lista-testes"
    />
  );
}

const renderTeste: ListRenderItem<TesteModel> = ({ item }) => <TesteCard teste={item} />;

const TesteCard = memo(function TesteCard({ teste }: { teste: TesteModel }) {
  const professor = `${teste.data} - ${teste.nomeProfessor}`;
  return (
    <RecordCard
      badge={<Badge icon="book-open-page-variant" color={colors.info} background={colors.infoSurface} />}
      title={teste.tipoEvento}
      accessibilityLabel={[teste.tipoEvento, teste.disciplina, spokenDate(teste)].join('\n')}
    >
      <CardText>{teste.disciplina}</CardText>
      <CardText style={styles.professor}>{professor}</CardText>
    </RecordCard>
  );
});

/** The date and the teacher as readers hear them: no separator left hanging when either is empty. */
export function spokenDate(teste: TesteModel): string {
  return [teste.data, teste.nomeProfessor].filter((part) => part.trim() !== '').join(' - ');
}

const styles = StyleSheet.create({
  professor: { color: colors.muted },
});
