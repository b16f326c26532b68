import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { AlunoModel } from '../models/aluno_model';
import type { TesteModel } from '../models/teste_model';
import { buscarDatasAtualizadas } from '../services/datas_services';
import { SchoolAPIService } from '../services/zerk_api_service';
import { Badge, CARD_LINE, DataPage, RecordCard, RequestArea, useCardHeight } from './components/data_page';
import { RequestState, useRequest } from './components/hooks';
import { useStartedRequests } from './components/started_on_tap';
import { colors } from './theme';

/** The page's two requests, in the order they leave: the tests, then the dates. */
export function startTestesRequests(nif: string) {
  return { testes: new SchoolAPIService().fetchTestes(nif), datas: buscarDatasAtualizadas() };
}

/** The student's calendar of tests, in the service's order, under the tests' update date. */
export function TestesView({ aluno }: { aluno: AlunoModel }) {
  const [requests, refresh] = useStartedRequests(startTestesRequests, aluno.nif);
  const _avaliacoesFuture = useRequest(requests.testes);
  const _datas = useRequest(requests.datas);
  const cardHeight = useCardHeight(CARD_LINES);

  return (
    <DataPage title="Data dos Testes" datas={_datas} dateField="dataupdatetestes" onRefresh={refresh}>
      {_buildTestes(_avaliacoesFuture, cardHeight)}
    </DataPage>
  );
}

/** The subject and the date with the teacher, under the title. */
const CARD_LINES = 2;

function _buildTestes(state: RequestState<TesteModel[]>, cardHeight: number) {
  return (
    <RequestArea
      state={state}
      errorPrefix="Ocorreu um erro: "
      emptyText="Sem dados de testes para apresentar."
      renderItem={({ item }) => <TesteCard teste={item} height={cardHeight} />}
      rowHeight={cardHeight}
      label="Testes"
      testID="lista-testes"
    />
  );
}

const TesteCard = memo(function TesteCard({ teste, height }: { teste: TesteModel; height: number }) {
  const professor = `${teste.data} - ${teste.nomeProfessor}`;
  return (
    <RecordCard
      badge={<Badge icon="book-open-page-variant" color={colors.info} background={colors.infoSurface} />}
      title={teste.tipoEvento}
      accessibilityLabel={[teste.tipoEvento, teste.disciplina, professor].join('\n')}
      height={height}
    >
      <Text style={CARD_LINE} numberOfLines={1}>
        {teste.disciplina}
      </Text>
      <Text style={styles.professor} numberOfLines={1}>
        {professor}
      </Text>
    </RecordCard>
  );
});

const styles = StyleSheet.create({
  professor: { ...CARD_LINE, color: colors.muted },
});
